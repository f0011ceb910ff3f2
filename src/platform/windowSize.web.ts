import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

type Size = { width: number; height: number };

const sameSize = (a: Size, b: Size): boolean => a.width === b.width && a.height === b.height;

/** The window the page's markup was drawn for by the backend, when the app takes it over. */
let drawn: ScaledSize | null = null;
let current: ScaledSize | null = null;

/** The window as it is; the same size gives the same value, so views do not render again. */
function windowNow(): ScaledSize {
  const real = Dimensions.get('window');
  if (current === null || !sameSize(current, real)) {
    current = drawn !== null && sameSize(drawn, real) ? drawn : real;
  }
  return current;
}

/** The window the markup a render takes over was laid out for. */
function windowDrawn(): ScaledSize {
  return drawn ?? windowNow();
}

function subscribe(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

/**
 * Takes the page's markup over as it was drawn for `size`. The backend draws for the window the
 * start cookie names, which need not be this one (a first visit has no cookie; a window may have
 * been resized or turned since): the render that takes the markup over lays it out for the
 * drawn size, or React would find other sizes in it and throw it away, and each view laid out
 * by the window is rendered again for the window's own size right after it was taken over.
 */
export function layOutFor(size: Size | null): void {
  drawn = size === null ? null : { ...size, scale: 1, fontScale: 1 };
  current = null;
}

/** The window's size, for laying out by it; follows the window as it changes. */
export function useWindowSize(): ScaledSize {
  // React renders with the last function's value while it takes over markup (and on the
  // backend), and goes over to the first's as soon as it has.
  return useSyncExternalStore(subscribe, windowNow, windowDrawn);
}
