import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FittedImageProps } from './fittedImageTypes';

export type { FittedImageProps } from './fittedImageTypes';

/**
 * A picture shown whole inside its box, drawn by the page's own `<img>`.
 *
 * react-native-web's Image watches every picture with a resize observer and measures it after
 * each layout (a forced layout of the page per picture), loads it a second time through a
 * script-side loader and renders again once it has arrived. Cards come and go by the dozen while
 * the feed scrolls, so all of that ran in the frames of the scroll. The box here is the same
 * (the same styles, test id and accessible name), the picture inside it is a plain element the
 * browser loads and decodes by itself. The built-in placeholder comes as an address as well in
 * the browser; a source without one (an asset number, which only the library resolves) keeps the
 * library's Image.
 */
export function FittedImage({
  source,
  style,
  testID,
  onError,
  accessible,
  accessibilityRole,
  accessibilityLabel,
  'aria-hidden': ariaHidden,
}: FittedImageProps): ReactElement {
  const uri = addressOf(source);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  const failed = (): void => {
    setFailedUri(uri);
    onError?.();
  };
  // A picture drawn into the page by the backend starts loading before the app runs: one that
  // failed by then told no one, so it is looked at once the element is the app's.
  useEffect(() => {
    const element = picture.current;
    if (element && element.complete && element.naturalWidth === 0 && element.currentSrc !== '') {
      failed();
    }
    // Only the element the first render found.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (uri === null) {
    return (
      <Image
        source={source}
        style={style}
        resizeMode="contain"
        testID={testID}
        onError={onError ? () => onError() : undefined}
        accessible={accessible}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        {...(ariaHidden ? { 'aria-hidden': true } : {})}
      />
    );
  }

  return (
    <View
      style={[styles.box, style as StyleProp<ViewStyle>]}
      testID={testID}
      accessible={accessible}
      accessibilityRole={accessibilityRole}
      aria-label={accessibilityLabel}
      {...(ariaHidden ? { 'aria-hidden': true } : {})}
    >
      {/* A picture that failed shows nothing, not the browser's broken-picture sign. */}
      {failedUri === uri ? null : (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          draggable={false}
          decoding="async"
          style={PICTURE}
          ref={picture}
          onError={failed}
        />
      )}
    </View>
  );
}

/** The address of a picture given by address, or null for a built-in one. */
function addressOf(source: FittedImageProps['source']): string | null {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return null;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

const PICTURE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  objectPosition: 'center',
};

const styles = StyleSheet.create({
  // What the library's Image gives its box: its own stacking and nothing drawn outside it.
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
