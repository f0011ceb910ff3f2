/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { OverlayButton } from './OverlayButton.web';

// The browser's build of the button: react-native resolves to react-native-web, as there.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function drawn(onPress: () => void, onRowClick: () => void): HTMLButtonElement {
  document.body.innerHTML = '<div id="root"></div>';
  const root = createRoot(document.getElementById('root')!);
  act(() =>
    root.render(
      // The row under the button, which takes a click as a tap on itself.
      <div onClick={onRowClick}>
        <OverlayButton
          testID="toggle"
          accessibilityLabel="Show actions for Basmati rice"
          aria-expanded={false}
          onPress={onPress}
          ringColor="#00aeef"
        />
      </div>,
    ),
  );
  return document.querySelector('[data-testid="toggle"]') as HTMLButtonElement;
}

describe('the overlay button in the browser', () => {
  it('is a named button that a press (Enter, Space, a screen reader) reaches alone', () => {
    const onPress = jest.fn();
    const onRowClick = jest.fn();
    const button = drawn(onPress, onRowClick);
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('type')).toBe('button');
    expect(button.getAttribute('aria-label')).toBe('Show actions for Basmati rice');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // The browser turns Enter and Space on a focused button, and a screen reader's activation,
    // into a click on it.
    act(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it('shows its ring while it has the focus, and lets touches through', () => {
    const button = drawn(jest.fn(), jest.fn());
    expect(getComputedStyle(button).pointerEvents).toBe('none');
    expect(getComputedStyle(button).borderTopWidth).not.toBe('3px');
    act(() => button.focus());
    expect(getComputedStyle(button).borderTopWidth).toBe('3px');
    expect(button.getAttribute('style')).toContain('border-top-color: rgba(0,174,239,1.00)');
    act(() => button.blur());
    expect(getComputedStyle(button).borderTopWidth).not.toBe('3px');
  });
});
