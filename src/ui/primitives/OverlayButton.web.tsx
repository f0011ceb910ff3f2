import { useState, type CSSProperties, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { OverlayButtonProps } from './overlayButtonTypes';

export type { OverlayButtonProps } from './overlayButtonTypes';

/** react-native-web's style resolver: class names for compiled styles, inline for the rest. */
const resolve = StyleSheet as unknown as (
  style: unknown,
) => [string | undefined, CSSProperties | undefined];

/**
 * A button over the whole of a row or card that only the keyboard and screen readers meet:
 * touches and clicks pass through to what lies under it. While it has the focus a ring shows.
 *
 * In the browser it is the page's own button: Enter and Space press it, as a screen reader's
 * activation does, and nothing else can reach it. Every card of a scrolling list has one, and
 * react-native-web's Pressable would add its press, hover and focus machinery to each.
 */
export function OverlayButton({
  ringColor,
  style,
  testID,
  accessibilityLabel,
  'aria-label': ariaLabel,
  'aria-expanded': ariaExpanded,
  onPress,
  disabled,
}: OverlayButtonProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const [className, inline] = resolve([
    styles.button$raw,
    styles.overlay,
    style,
    focused && [styles.ring, { borderColor: ringColor }],
  ]);
  return (
    <button
      type="button"
      className={className}
      style={inline}
      data-testid={testID}
      aria-label={ariaLabel ?? accessibilityLabel}
      aria-expanded={ariaExpanded}
      disabled={disabled ?? undefined}
      // The press is the button's own: the row under it would take a click as a tap on it.
      onClick={(event) => {
        event.stopPropagation();
        onPress?.(undefined as never);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    />
  );
}

const styles = StyleSheet.create({
  // What react-native-web gives a view it draws as a button.
  button$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    margin: 0,
    padding: 0,
    zIndex: 0,
  } as never,
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  ring: { borderWidth: 3 },
});
