import type { ReactElement } from 'react';
import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { colors } from '@/platform/constants';

import { AppText } from './AppText';

export type ButtonProps = Omit<TouchableOpacityProps, 'children'> & {
  title: string;
};

/**
 * A text button of the headers and forms. A disabled button ignores presses but keeps its look,
 * as the header actions of the app do.
 */
export function Button({ title, disabled, style, ...props }: ButtonProps): ReactElement {
  const isDisabled = !!(disabled ?? props.accessibilityState?.disabled);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...props}
      disabled={isDisabled}
      accessibilityState={{ ...props.accessibilityState, disabled: isDisabled }}
      style={[styles.button, style]}
    >
      <AppText style={styles.title} numberOfLines={1} adjustsFontSizeToFit>
        {title}
      </AppText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 6, justifyContent: 'center' },
  // The brand blue is too faint for text on white; its darker form reads.
  title: { color: colors.blueText, fontSize: 17 },
});
