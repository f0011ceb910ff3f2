import { useCallback, type ReactElement } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { describeFailure, log } from '@/platform/log';
import { updateUser } from '@/backend';
import { useAppDispatch, useAppState } from '@/stores/AppProvider';
import { useFormHeader } from '@/ui/navigation/useFormHeader';

import { EmailField } from './FormTextField';
import { failureMessage, failureStatus } from './formRules';
import { KeyboardScreen } from './KeyboardScreen';

type EmailValues = { email: string };

/** Changes the account's e-mail address. */
export function ChangeEmailScreen(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const showAlert = useAlert();
  const current = useAppState((state) => state.email);
  const { setEmail } = useAppDispatch();
  const { control, handleSubmit, setError, formState } = useForm<EmailValues>({
    defaultValues: { email: current },
  });
  const busy = formState.isSubmitting;

  const submit = useCallback(
    () =>
      void handleSubmit(async ({ email }) => {
        let answer: unknown;
        try {
          answer = (await updateUser({ email })).data;
        } catch (error) {
          log('account', 'changing the e-mail address failed:', describeFailure(error));
          const message = failureMessage(error);
          if (failureStatus(error) !== 401 && message === undefined) {
            showAlert({ error: failedResponse(error), message: t('alert.email_failure') });
            return;
          }
          setError('email', { type: 'server', message: message ?? t('alert.invalid_email') });
          showAlert({ error: failedResponse(error) });
          return;
        }
        const stored = (answer as { email?: unknown } | null)?.email;
        if (typeof stored === 'string' && stored !== '') setEmail(stored);
        navigation.goBack();
      })(),
    [handleSubmit, navigation, setEmail, setError, showAlert, t],
  );

  useFormHeader({
    title: t('title.change_email'),
    disabled: busy,
    onPress: submit,
    buttonTestID: 'change-email-submit',
  });

  return (
    <KeyboardScreen testID="change-email-screen">
      <EmailField
        control={control}
        busy={busy}
        testID="change-email-email"
        onSubmitEditing={submit}
      />
    </KeyboardScreen>
  );
}
