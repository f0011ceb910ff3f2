import { useMemo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { InputField, type InputFieldProps } from '@/ui/primitives';

import { requiredRule, type FieldRule } from './formRules';

export type FormTextFieldProps<Values extends FieldValues> = Omit<
  InputFieldProps,
  'value' | 'onChange' | 'onChangeText' | 'error' | 'label'
> & {
  control: Control<Values>;
  name: Path<Values>;
  label: string;
  rule: FieldRule;
  /** Read-only while the form is being sent. */
  busy: boolean;
};

/**
 * What an e-mail address box tells the phone and the browser: the keyboard with "@", and the
 * autofill hint that password managers and browsers look for.
 */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  inputMode: 'email',
} as const satisfies Partial<InputFieldProps>;

/** A labelled text box bound to one field of a form, with that field's message under it. */
export function FormTextField<Values extends FieldValues>({
  control,
  name,
  label,
  rule,
  busy,
  ...inputProps
}: FormTextFieldProps<Values>): ReactElement {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: rule }}
      render={({ field, fieldState }) => (
        <InputField
          autoCapitalize="none"
          autoCorrect={false}
          {...inputProps}
          label={label}
          // The visible label names the box for screen readers too.
          accessibilityLabel={label}
          value={field.value as string}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          editable={!busy}
          error={fieldState.error ? { message: fieldState.error.message } : null}
          style={styles.field}
        />
      )}
    />
  );
}

type FieldProps = {
  /** Read-only while the form is being sent. */
  busy: boolean;
  testID: string;
  onSubmitEditing?: () => void;
};

/** The form's required e-mail address box, bound to its `email` field. */
export function EmailField<Values extends { email: string }>({
  control,
  ...props
}: FieldProps & { control: Control<Values> }): ReactElement {
  const { t } = useTranslation();
  const rule = useMemo(() => requiredRule(t), [t]);
  return (
    <FormTextField
      control={control}
      name={'email' as Path<Values>}
      label={t('field.email_label')}
      rule={rule}
      {...EMAIL_INPUT}
      {...props}
    />
  );
}

/**
 * The autofill hints of a password box: password managers offer the saved password for the
 * current one, and a new one where a password is set.
 */
const PASSWORD_INPUT = {
  current: { autoComplete: 'current-password', textContentType: 'password' },
  new: { autoComplete: 'new-password', textContentType: 'newPassword' },
} as const satisfies Record<string, Partial<InputFieldProps>>;

/** A hidden password box bound to one field of a form. */
export function PasswordField<Values extends FieldValues>({
  purpose,
  ...props
}: FieldProps &
  Pick<FormTextFieldProps<Values>, 'control' | 'name' | 'label' | 'rule'> & {
    purpose: keyof typeof PASSWORD_INPUT;
  }): ReactElement {
  return <FormTextField secureTextEntry {...PASSWORD_INPUT[purpose]} {...props} />;
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
