/** @jest-environment jsdom */
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { createRoot } from 'react-dom/client';

import { PlainText, PlainView } from './plain.web';

// The browser's build of these elements: react-native resolves to react-native-web, as there.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * The weights matter here: PlainText turns 500 into the family Roboto-Medium and 300 into
 * Roboto-Light, which the tests below read back.
 */
const styles = StyleSheet.create({
  title: { fontSize: 11, fontWeight: '500', color: '#123456' },
  light: { fontSize: 10, fontWeight: '300' },
  placed: { position: 'absolute', top: 4 },
});

// React expects this flag wherever `act` is used; without it, it warns that the environment is not
// set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The element drawn into the page (react-native-web puts its rules in the page's sheet). */
function drawn(element: React.ReactElement): { node: HTMLElement; style: CSSStyleDeclaration } {
  // Each call replaces the whole page body, which detaches the node of the call before, so check
  // one drawing before making the next.
  document.body.innerHTML = '<div id="root"></div>';
  const root = createRoot(document.getElementById('root')!);
  // `act` flushes the render before it returns; outside it the root would still be empty when its
  // first child is read.
  act(() => root.render(element));
  const node = document.getElementById('root')!.firstElementChild as HTMLElement;
  // Compiled styles arrive as class names, so only the computed style shows them; `node.style`
  // holds just the inline part.
  return { node, style: getComputedStyle(node) };
}

describe('plain boxes and texts in the browser', () => {
  it('draws a text in the face of its weight, with no weight of its own', () => {
    const { node, style } = drawn(
      <PlainText style={styles.title} testID="t">
        Rice
      </PlainText>,
    );
    expect(node.tagName).toBe('DIV');
    expect(node.getAttribute('dir')).toBe('auto');
    expect(node.getAttribute('data-testid')).toBe('t');
    expect(style.fontFamily).toBe('Roboto-Medium');
    // The title asks for 500, but the face's style comes last in the resolved list and its
    // `normal` wins.
    expect(style.fontWeight).toBe('normal');
    expect(style.fontSize).toBe('11px');
    expect(style.color).toBe('rgb(18, 52, 86)');
  });

  // One line adds the `nowrap` style over the reset; two lines add a clamp that leaves the reset's
  // `pre-wrap`, and no limit adds neither.
  it.each([
    [1, 'nowrap'],
    [2, 'pre-wrap'],
    [undefined, 'pre-wrap'],
  ] as const)('wraps a text cut at %s line(s) unless that is one', (lines, whiteSpace) => {
    const { style } = drawn(
      <PlainText style={styles.light} numberOfLines={lines}>
        A long description of a product
      </PlainText>,
    );
    expect(style.whiteSpace).toBe(whiteSpace);
    expect(style.fontFamily).toBe('Roboto-Light');
  });

  it('draws a text inside a text as a part of it, taking its font', () => {
    const { node } = drawn(
      <PlainText style={styles.light}>
        <PlainText nested>inner</PlainText>
      </PlainText>,
    );
    const inner = node.firstElementChild as HTMLElement;
    expect(inner.tagName).toBe('SPAN');
    // The family is not inherited: a nested text also gets a face from its own style, and with no
    // weight given that is Regular inside a Light text.
    expect(getComputedStyle(inner).fontFamily).toBe('Roboto-Regular');
  });

  it('places a box only where its style says so, and hides it from screen readers when asked', () => {
    const plain = drawn(<PlainView testID="b" />);
    expect(plain.style.position).not.toBe('relative');
    expect(plain.style.display).toBe('flex');
    expect(plain.style.flexDirection).toBe('column');
    expect(plain.node.getAttribute('aria-hidden')).toBeNull();

    const placed = drawn(<PlainView style={[styles.placed, { left: 7 }]} aria-hidden />);
    expect(placed.style.position).toBe('absolute');
    // `left` is passed as a plain object, not through `StyleSheet.create`, so it lands inline and
    // 7 becomes `7px`.
    expect(placed.node.style.left).toBe('7px');
    expect(placed.node.getAttribute('aria-hidden')).toBe('true');
  });
});
