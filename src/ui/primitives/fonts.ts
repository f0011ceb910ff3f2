import { useEffect } from 'react';
import { useFonts } from 'expo-font';

import { log } from '@/platform/log';

import { FONT_FACES } from './fontFaces';

export { FONT_FACES, type FontFace } from './fontFaces';

/**
 * Loads the app's faces; true once the first view may be shown. A face that fails to load must
 * not keep the app on its empty start view for ever, so a failure is logged and counts as done:
 * the text then falls back to the system font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FACES);
  useEffect(() => {
    if (error) log('fonts', 'loading the Roboto faces failed:', error.message);
  }, [error]);
  return loaded || error != null;
}
