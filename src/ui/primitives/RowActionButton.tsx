import type { ComponentType, ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/platform/constants';
import type { IconProps } from '@/ui/icons';

export type RowActionButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  testID: string;
  /** The button's name for screen readers. */
  label: string;
  /** The square's colour; the icon is drawn in white on it. */
  color: string;
  Icon: ComponentType<IconProps>;
  /** Only an opened row's buttons can be reached; a closed row's are out of the focus order. */
  open: boolean;
  /** The square's size and anything else the row lays out. */
  style?: StyleProp<ViewStyle>;
};

/** One of the coloured squares with an icon that a swipe uncovers behind a row. */
export function RowActionButton({
  label,
  color,
  Icon,
  open,
  style,
  ...props
}: RowActionButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={open}
      {...props}
      style={[styles.button, { backgroundColor: color }, style]}
    >
      <Icon width={24} height={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
