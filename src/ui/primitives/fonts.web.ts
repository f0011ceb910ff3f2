import { useEffect } from 'react';

import { log } from '@/platform/log';

import { FONT_FACES, type FontFace } from './fontFaces';

export { FONT_FACES, type FontFace } from './fontFaces';

const STYLE_ID = 'app-font-faces';

/** A face's file as the browser build refers to it: the export turns each font into its address. */
type FaceSource = string | number | { uri?: unknown } | null | undefined;

function addressOf(source: FaceSource): string | null {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && typeof source.uri === 'string') {
    return source.uri;
  }
  return null;
}

/** A CSS string literal, so that an address can never end the rule it stands in. */
const cssString = (text: string): string => JSON.stringify(text);

/**
 * Declares the app's faces in the page once, with `font-display: swap`: the text shows at once
 * in a fallback face and takes Roboto when its file arrives. Faces whose address the build does
 * not give as text (a development server's asset ids) are loaded through Expo's font loader,
 * in a file of its own, so the first screen never carries it.
 */
function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules: string[] = [];
  const others: Partial<Record<FontFace, FaceSource>> = {};
  for (const [name, source] of Object.entries(FONT_FACES) as [FontFace, FaceSource][]) {
    const address = addressOf(source);
    if (address === null) others[name] = source;
    else {
      rules.push(
        `@font-face{font-family:${cssString(name)};src:url(${cssString(address)});font-display:swap;}`,
      );
    }
  }
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  if (Object.keys(others).length > 0) {
    import('expo-font')
      .then(({ loadAsync, FontDisplay }) =>
        loadAsync(
          Object.fromEntries(
            Object.entries(others).map(([name, uri]) => [
              name,
              { uri: uri as number, display: FontDisplay.SWAP },
            ]),
          ),
        ),
      )
      .catch((error: unknown) =>
        log(
          'fonts',
          'loading the Roboto faces failed:',
          error instanceof Error ? error.message : String(error),
        ),
      );
  }
}

/**
 * Loads the app's faces. The browser's first screen never waits for them: they are declared
 * with `font-display: swap`, so this is true from the start.
 */
export function useAppFonts(): boolean {
  useEffect(declareFaces, []);
  return true;
}
