import { useCallback, useMemo, type ReactElement } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { changePassword } from '@/operations/account';
import { useFormHeader } from '@/ui/navigation/useFormHeader';

import { PasswordField } from './FormTextField';
import { changePasswordRule, failureField, failureMessage } from './formRules';
import { KeyboardScreen } from './KeyboardScreen';

type PasswordValues = { password: string; new_password: string };

/** Changes the account's password; nothing of it is kept on the phone. */
export function ChangePasswordScreen(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const showAlert = useAlert();
  const { control, handleSubmit, setError, formState } = useForm<PasswordValues>({
    defaultValues: { password: '', new_password: '' },
  });
  const busy = formState.isSubmitting;
  const rule = useMemo(() => changePasswordRule(t), [t]);

  const submit = useCallback(
    () =>
      void handleSubmit(async (values) => {
        const outcome = await changePassword(values.password, values.new_password);
        if (outcome.ok) {
          navigation.goBack();
          return;
        }
        const message = failureMessage(outcome.failure);
        if (message === undefined) {
          showAlert({
            error: failedResponse(outcome.failure),
            message: t('alert.password_failure'),
          });
          return;
        }
        // The answer names the field its message is about: a wrong current password goes under
        // the current one.
        const field = failureField(outcome.failure) === 'password' ? 'password' : 'new_password';
        setError(field, { type: 'server', message });
        showAlert({ error: failedResponse(outcome.failure) });
      })(),
    [handleSubmit, navigation, setError, showAlert, t],
  );

  useFormHeader({
    title: t('title.change_password'),
    disabled: busy,
    onPress: submit,
    buttonTestID: 'change-password-submit',
  });

  return (
    <KeyboardScreen testID="change-password-screen">
      <PasswordField
        control={control}
        name="password"
        label={t('field.current_password_label')}
        rule={rule}
        busy={busy}
        purpose="current"
        testID="change-password-current"
      />
      <PasswordField
        control={control}
        name="new_password"
        label={t('field.new_password_label')}
        rule={rule}
        busy={busy}
        purpose="new"
        testID="change-password-new"
        onSubmitEditing={submit}
      />
    </KeyboardScreen>
  );
}
