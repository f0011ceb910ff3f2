import { useCallback, type ReactElement } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { requestPasswordReset } from '@/operations/account';
import { useFormHeader } from '@/ui/navigation/useFormHeader';

import { EmailField } from './FormTextField';
import { KeyboardScreen } from './KeyboardScreen';

type ResetValues = { email: string };

/** Asks the backend to mail the user a link that sets a new password. */
export function ResetPasswordScreen(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const showAlert = useAlert();
  const { control, handleSubmit, formState } = useForm<ResetValues>({
    defaultValues: { email: '' },
  });
  const busy = formState.isSubmitting;

  const submit = useCallback(
    () =>
      void handleSubmit(async ({ email }) => {
        const outcome = await requestPasswordReset(email);
        if (!outcome.ok) {
          showAlert({ error: failedResponse(outcome.failure), message: t('alert.email_failure') });
          return;
        }
        showAlert({
          title: t('title.reset_password'),
          message: t('alert.please_check_email'),
          // A fixed text, the same in every language.
          buttonText: 'OK',
          onPress: () => navigation.goBack(),
        });
      })(),
    [handleSubmit, navigation, showAlert, t],
  );

  useFormHeader({
    title: t('title.reset_password'),
    disabled: busy,
    onPress: submit,
    buttonTestID: 'reset-submit',
  });

  return (
    <KeyboardScreen testID="reset-screen">
      <EmailField control={control} busy={busy} testID="reset-email" onSubmitEditing={submit} />
    </KeyboardScreen>
  );
}
