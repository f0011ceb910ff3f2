import type { PressableProps, ViewStyle } from 'react-native';

export type OverlayButtonProps = Omit<PressableProps, 'style' | 'onFocus' | 'onBlur'> & {
  /** The colour of the ring that shows where the focus is. */
  ringColor: string;
  style?: ViewStyle;
};
