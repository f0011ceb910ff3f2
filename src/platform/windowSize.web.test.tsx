/**
 * @jest-environment jsdom
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { act } from 'react';
import { Dimensions } from 'react-native';
import { hydrateRoot, type Root } from 'react-dom/client';
// The renderer's Node build (as the backend draws with it) in a page of the test's own.
import { renderToString } from 'react-dom/server';

import { layOutFor, useWindowSize } from './windowSize.web';

// Views laid out by the window, taking over markup the backend drew for a window that may not
// be this one (the test's window is react-native's test window).
const own = Dimensions.get('window');

let renders: string[] = [];

function Sized(): React.JSX.Element {
  const { width, height } = useWindowSize();
  renders.push(`${width} × ${height}`);
  return <div style={{ width }}>{`${width} × ${height}`}</div>;
}

/** Draws `<Sized />` for `drawn` as the backend does, and takes it over in a page. */
function takeOver(drawn: { width: number; height: number }) {
  layOutFor(drawn);
  const markup = renderToString(<Sized />);
  const container = document.createElement('div');
  container.innerHTML = markup;
  document.body.appendChild(container);
  const element = container.firstChild;
  const troubles: unknown[] = [];
  renders = [];
  let root: Root | undefined;
  act(() => {
    root = hydrateRoot(container, <Sized />, {
      onRecoverableError: (error) => troubles.push(error),
    });
  });
  return { container, element, troubles, renders, unmount: () => act(() => root?.unmount()) };
}

afterEach(() => {
  layOutFor(null);
  document.body.innerHTML = '';
});

describe('the window size views lay out by', () => {
  it.each([
    ['another window', { width: 400, height: 800 }, [`400 × 800`, `${own.width} × ${own.height}`]],
    ['this window', { width: own.width, height: own.height }, [`${own.width} × ${own.height}`]],
  ])(
    'takes over markup drawn for %s as it was drawn, then lays out for this window',
    (_what, drawn, expectedRenders) => {
      const { container, element, troubles, unmount } = takeOver(drawn);
      expect(troubles).toEqual([]);
      // The drawn element stays; only what differs is changed, and only when something does.
      expect(container.firstChild).toBe(element);
      expect(renders).toEqual(expectedRenders);
      expect(container.textContent).toBe(`${own.width} × ${own.height}`);
      unmount();
    },
  );

  it('follows the window as it changes after the takeover', () => {
    const { container, unmount } = takeOver({ width: 400, height: 800 });
    act(() => {
      Dimensions.set({ window: { ...own, width: 900, height: 500 } });
    });
    expect(container.textContent).toBe('900 × 500');
    act(() => {
      Dimensions.set({ window: own });
    });
    unmount();
  });
});
