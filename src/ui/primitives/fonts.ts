import { useEffect } from 'react';
import { useFonts } from 'expo-font';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';

import { log } from '@/app/log';

/** The five faces the app ships, under the family names that the text styles use. */
export const FONT_FACES = {
  'Roboto-Light': Roboto_300Light,
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Medium': Roboto_500Medium,
  'Roboto-Bold': Roboto_700Bold,
  'Roboto-Black': Roboto_900Black,
} as const;

export type FontFace = keyof typeof FONT_FACES;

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
