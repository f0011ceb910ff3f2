import { useCallback, type ReactElement } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { useChangeEmail } from '@/operations/account';
import { useAppState } from '@/stores/AppProvider';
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
  const changeEmail = useChangeEmail();
  const { control, handleSubmit, setError, formState } = useForm<EmailValues>({
    defaultValues: { email: current },
  });
  const busy = formState.isSubmitting;

  const submit = useCallback(
    () =>
      void handleSubmit(async ({ email }) => {
        const outcome = await changeEmail(email);
        if (outcome.ok) {
          navigation.goBack();
          return;
        }
        const { failure } = outcome;
        const message = failureMessage(failure);
        if (failureStatus(failure) !== 401 && message === undefined) {
          showAlert({ error: failedResponse(failure), message: t('alert.email_failure') });
          return;
        }
        setError('email', { type: 'server', message: message ?? t('alert.invalid_email') });
        showAlert({ error: failedResponse(failure) });
      })(),
    [changeEmail, handleSubmit, navigation, setError, showAlert, t],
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
