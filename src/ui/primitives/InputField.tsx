import type { ReactElement } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';

import { AppText } from './AppText';

/** A validation error as the form layer reports it; only its message is shown. */
export type FieldError = { message?: string | null };

export type InputFieldProps = Omit<TextInputProps, 'onChange' | 'style'> & {
  label?: string | null;
  error?: FieldError | null;
  /** Called with the new text on every change, unless the caller passes its own `onChangeText`. */
  onChange?: (text: string) => void;
  /** Style of the field's container (label, box and error line). */
  style?: StyleProp<ViewStyle>;
  /** Added to the text box's own style. */
  inputStyle?: StyleProp<TextStyle>;
};

/** A labelled single-line text box with its validation error under it. */
export function InputField({
  label,
  error,
  onChange,
  style,
  inputStyle,
  onChangeText,
  placeholder,
  testID,
  ...inputProps
}: InputFieldProps): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={style}>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      <TextInput
        allowFontScaling={false}
        placeholderTextColor={colors.darker}
        {...inputProps}
        testID={testID}
        placeholder={placeholder ?? t('field.please_enter_placeholder')}
        onChangeText={onChangeText ?? onChange}
        style={[styles.input, inputStyle]}
      />
      {error ? (
        <AppText
          style={styles.error}
          accessibilityRole="alert"
          testID={testID ? `${testID}.error` : undefined}
        >
          {error.message || t('field.invalid')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 18, marginBottom: 4 },
  input: {
    height: 40,
    fontSize: 14,
    fontFamily: 'Roboto-Regular',
    backgroundColor: colors.light,
    paddingHorizontal: 8,
  },
  error: { color: colors.red, fontSize: 12, marginTop: 4 },
});
