// The backend's drawing of the browser's home screen. Built for Node by
// scripts/render-bundle.mjs (react-native resolved to react-native-web, as in the browser) and
// loaded by the backend, which serves the page with the home screen drawn into it for the
// request's own start (its cookie). Nothing here runs in the app.
import React from 'react';
import { Dimensions, StyleSheet as NativeStyleSheet } from 'react-native';
import { ServerContainer } from '@react-navigation/native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { setClockShift } from '@/platform/clock';
import { setPushScreenFlag } from '@/platform/pushScreenFlag';
import { i18n } from '@/i18n';
import { setDateLanguage } from '@/i18n/dates';
import { SUPPORTED_LANGUAGES } from '@/i18n/keys';
import { initTranslations, loadLanguage } from '@/i18n/setup';

import { AppRoot } from './AppRoot';
import { drawnStart } from './drawnStart';
import {
  FIRST_SCREEN_ID,
  START_COOKIE,
  cookieNamed,
  firstPageQuery,
  firstScreenText,
  startOfCookie,
  type FirstScreen,
} from './firstScreen';

export { FIRST_SCREEN_ID, START_COOKIE, cookieNamed, firstPageQuery, firstScreenText };
export type { FirstScreen };

/** The window a start without a cookie is drawn for: a phone held upright. */
export const DEFAULT_WINDOW = { width: 400, height: 800 };

/**
 * The start a page request asks for: its cookie's (checked as the restore checks saved state),
 * else the defaults; with the shopper's clock offset (minutes, as `getTimezoneOffset` gives it)
 * when the cookie names one.
 */
export function startOfRequest(cookieHeader: string | undefined) {
  const { start, window, zoneOffset } = startOfCookie(cookieNamed(cookieHeader, START_COOKIE));
  return { start, window: window ?? DEFAULT_WINDOW, zoneOffset };
}

/** react-native-web's style sheet, which also hands out its text for server rendering. */
const StyleSheet = NativeStyleSheet as unknown as {
  getSheet: () => { id: string; textContent: string };
};

let ready: Promise<void> | null = null;

/** Puts every language's table into the lookup; drawing waits for nothing after this. */
export function prepareDrawing(): Promise<void> {
  ready ??= (async () => {
    // The home tab opens, as for a page opened at its address.
    setPushScreenFlag(true);
    await initTranslations('en');
    for (const language of SUPPORTED_LANGUAGES) await loadLanguage(language);
  })();
  return ready;
}

/** The page's root markup and the style sheet it needs, for a first screen. */
export function drawHome(
  screen: FirstScreen,
  { zoneOffset }: { zoneOffset?: number | null } = {},
): { html: string; styles: string } {
  const { width, height } = screen.window;
  Dimensions.set({
    window: { width, height, scale: 1, fontScale: 1 },
    screen: { width, height, scale: 1, fontScale: 1 },
  });
  // Drawing is synchronous: the shared lookup, date language and clock are this screen's until
  // it is drawn.
  void i18n.changeLanguage(screen.start.language);
  setDateLanguage(screen.start.language);
  setClockShift(
    typeof zoneOffset === 'number' ? (new Date().getTimezoneOffset() - zoneOffset) * 60_000 : 0,
  );
  try {
    const start = drawnStart(screen, ORIGIN);
    // The element as Expo's root registration renders it in the browser: the root view alone.
    const element = (
      <ServerContainer location={{ pathname: '/', search: '' }}>
        <AppRoot start={start} />
      </ServerContainer>
    );
    const markup = renderToString(element);
    // React puts the pictures' preloads before the markup; they belong in the page's head,
    // where the browser's own copy of the tree expects no element of them.
    const preloads = /^(?:<link [^>]*>)*/.exec(markup)?.[0] ?? '';
    const sheet = StyleSheet.getSheet();
    const styles = renderToStaticMarkup(
      <style id={sheet.id} dangerouslySetInnerHTML={{ __html: sheet.textContent }} />,
    );
    return { html: markup.slice(preloads.length), styles: preloads + styles };
  } finally {
    setClockShift(0);
  }
}

/**
 * The origin the drawing's addresses (pictures) start with; the backend puts the page's own in
 * its place, which the app in the browser uses.
 */
export const ORIGIN = process.env.EXPO_PUBLIC_ROOT_URL ?? '';
