import type { ReactElement } from 'react';
import { Image } from 'react-native';

import type { FittedImageProps } from './fittedImageTypes';

export type { FittedImageProps } from './fittedImageTypes';

/** A picture shown whole inside its box. */
export function FittedImage({ onError, ...props }: FittedImageProps): ReactElement {
  return <Image {...props} resizeMode="contain" onError={onError ? () => onError() : undefined} />;
}
