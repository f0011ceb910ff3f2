import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A picture shown whole inside its box, as `resizeMode="contain"` places it. */
export type FittedImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Called once when the picture cannot be loaded. */
  onError?: () => void;
  accessible?: boolean;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
};
