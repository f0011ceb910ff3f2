import React from 'react';
import { registerRootComponent } from 'expo';

import { log } from '@/platform/log';
import { closeRestoreGate } from '@/platform/restoreGate';
import { layOutFor } from '@/platform/windowSize';
import { setDateLanguage } from '@/i18n/dates';
import { hasTable, initTranslations } from '@/i18n/setup';

import { AppRoot, type PreparedStart } from './AppRoot';
import { drawnStart } from './drawnStart';
import {
  FIRST_SCREEN_ID,
  readFirstScreen,
  sameStart,
  startOfSaved,
  type FirstScreen,
} from './firstScreen';

declare namespace globalThis {
  // Expo's root registration hydrates the page's markup when this is set.
  let __EXPO_ROUTER_HYDRATE__: unknown;
  // Presses on the drawn screen before the app ran (public/early-presses.js).
  let __earlyPresses: EventTarget[] | null | undefined;
  // True once what the page shows is the app's own: at once when it draws its first screen
  // itself, after the first render when it takes a drawn one over.
  let __appShown: boolean | undefined;
}

/**
 * The presses made on the drawn screen before the app's script ran; from now on React itself
 * keeps those made before the markup is taken over.
 */
function takeEarlyPresses(): EventTarget[] {
  const presses = globalThis.__earlyPresses ?? [];
  globalThis.__earlyPresses = null;
  return presses;
}

/** Plays presses again on the elements they were made on, now the app's own. */
function replay(presses: EventTarget[]): void {
  for (const target of presses) {
    if (target instanceof Node && target.isConnected) {
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
  }
}

function savedValue(key: string): unknown {
  try {
    const text = window.localStorage.getItem(key);
    return text === null ? {} : JSON.parse(text);
  } catch {
    return {};
  }
}

/**
 * The first screen the page came with, when it is what this browser's own saved state shows:
 * the same filters, language and radius. A page drawn for another state (a cookie older than the
 * saved state, an offline copy from before a change) is not taken over: the app draws its own
 * first screen in its place. A page drawn for a window of another size (a first visit, which
 * has no cookie to name its window, or a window resized or turned since) is taken over as it
 * was drawn and then laid out for this window.
 */
export function drawnScreenToTakeOver(): { screen: FirstScreen; kept: boolean } | null {
  const root = document.getElementById('root');
  const element = document.getElementById(FIRST_SCREEN_ID);
  const screen = readFirstScreen(element?.textContent);
  if (!root || root.childElementCount === 0 || screen === null) return null;
  const saved = startOfSaved(savedValue('appData'), savedValue('filtersData'));
  // The service worker marks the copy it keeps for a start without the network.
  const kept = element?.hasAttribute('data-kept') === true;
  if (sameStart(saved, screen.start)) return { screen, kept };
  log('start', 'the drawn first screen is for another state; drawing afresh');
  return null;
}

function Root(): React.JSX.Element {
  return <AppRoot />;
}

/**
 * Registers the root view. A page that came with its first screen drawn for this browser's saved
 * state is hydrated: the first render starts from that state at once (read synchronously from
 * the page's storage), so the markup shown becomes the app itself without being drawn again.
 * Otherwise the app renders from an empty view, as on the phones.
 */
export function startRoot(): void {
  const drawn = drawnScreenToTakeOver();
  if (drawn === null) {
    takeEarlyPresses();
    globalThis.__appShown = true;
    registerRootComponent(Root);
    return;
  }
  const { screen, kept } = drawn;
  const start: PreparedStart = drawnStart(screen, window.location.origin, { kept });
  // The render that takes the markup over lays it out as it was drawn; the views laid out by the
  // window are rendered again for this one right after, where its size differs.
  layOutFor(screen.window);
  // The drawn screen can be pressed before the restore is done; presses that need its state
  // wait for it.
  closeRestoreGate();
  const { language } = screen.start;
  const takeOver = (): void => {
    setDateLanguage(language);
    const presses = takeEarlyPresses();
    const shown: PreparedStart = {
      ...start,
      onTakenOver: () => {
        globalThis.__appShown = true;
        // Played once React is done with the commit that tells this, as the user's own presses
        // come: React drops a press it is handed from within its own work on a part of the
        // page it has yet to take over.
        queueMicrotask(() => replay(presses));
      },
    };
    hydrate(<AppRoot start={shown} />);
  };
  // English is in the first download and set up at once; another language's table first loads.
  const translations = initTranslations(language).catch(() => undefined);
  if (hasTable(language)) takeOver();
  else void translations.then(takeOver);
}

/**
 * Takes the page's markup over (Expo's registration calls React's hydrateRoot) in one go.
 * Taken over as a transition instead, in slices, a press during it lost the row it landed on:
 * React drew that row afresh in place of the drawn one (a text that did not match), and the
 * focus and the press went with it. Rows taken over later than the page's frame (each a
 * boundary of its own) read the stores as they stand by then, not as the page was drawn, and
 * kept the drawn attributes where those had changed (a retailer's logo without its name). A
 * press made before this ran is kept by the page's early-presses script and played once the
 * first render is on the screen.
 */
function hydrate(element: React.JSX.Element): void {
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  registerRootComponent(function DrawnRoot(): React.JSX.Element {
    return element;
  });
}
