export { AppText, fontFaceFor, type AppTextProps } from './AppText';
export { Button, type ButtonProps } from './Button';
export { FittedImage, type FittedImageProps } from './FittedImage';
export { FONT_FACES, useAppFonts, type FontFace } from './fonts';
export { NO_IMAGE, originImageSource, originImageUri } from './imageSource';
export { InputField, type FieldError, type InputFieldProps } from './InputField';
export { LoadingView, type LoadingViewProps } from './LoadingView';
export { OptionRow, type OptionRowProps } from './OptionRow';
export {
  usePullToRefresh,
  type PullToRefreshOptions,
  type PullToRefreshProps,
} from './pullToRefresh';
