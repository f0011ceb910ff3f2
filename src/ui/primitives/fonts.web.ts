import { useEffect } from 'react';
import { FontDisplay, useFonts } from 'expo-font';

import { log } from '@/app/log';

import { FONT_FACES, type FontFace } from './fontFaces';

export { FONT_FACES, type FontFace } from './fontFaces';

// In the browser the text shows at once in a fallback face and takes Roboto when it arrives.
const SWAPPED = Object.fromEntries(
  Object.entries(FONT_FACES).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
) as Record<FontFace, { uri: number; display: FontDisplay }>;

/**
 * Loads the app's faces. The browser's first screen never waits for them: they are declared
 * with `font-display: swap`, so this is true from the start.
 */
export function useAppFonts(): boolean {
  const [, error] = useFonts(SWAPPED);
  useEffect(() => {
    if (error) log('fonts', 'loading the Roboto faces failed:', error.message);
  }, [error]);
  return true;
}
