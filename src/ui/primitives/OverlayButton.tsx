import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { OverlayButtonProps } from './overlayButtonTypes';

export type { OverlayButtonProps } from './overlayButtonTypes';

/**
 * A button over the whole of a row or card that only the keyboard and screen readers meet:
 * touches and clicks pass through to what lies under it. While it has the focus a ring shows.
 */
export function OverlayButton({ ringColor, style, ...props }: OverlayButtonProps): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      {...props}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.overlay, style, focused && [styles.ring, { borderColor: ringColor }]]}
    />
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  ring: { borderWidth: 3 },
});
