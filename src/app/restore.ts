import { setClientLanguage } from '@/backend/client';
import { setDateLanguage } from '@/i18n/dates';
import { isSupportedLanguage } from '@/i18n/keys';
import { initTranslations } from '@/i18n/setup';
import { appReducer, type AppState } from '@/stores/AppProvider';
import { filterReducer, type FilterState } from '@/stores/FilterProvider';
import type { StoreHandles } from '@/stores/StoreProviders';

import { runRestoreSteps, savedFilters } from '@/operations/restoreSteps';
import {
  localStorageLoad,
  localStorageSave,
  readRawValue,
  writeRawValue,
} from '@/platform/storage/localStorage';
import { readAccessToken, writeAccessToken } from '@/platform/storage/secureStorage';

type SavedRecord = Record<string, unknown>;

/** A stored value that parses but is not a record (null, a number, an array) is unusable. */
function asRecord(value: unknown): SavedRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as SavedRecord)
    : {};
}

async function loadRecord(key: string): Promise<SavedRecord> {
  return asRecord(await localStorageLoad<unknown>(key));
}

/**
 * The access token from the secure entry. Older installations kept it in the key-value store
 * (as "access" or inside "appData"); such a token moves into the secure entry and every
 * clear-text copy is overwritten before the restore goes on.
 */
export async function takeOverAccessToken(appData: SavedRecord): Promise<string> {
  const secure = await readAccessToken();
  const plain = await readRawValue('access');
  const hasPlain = typeof plain === 'string' && plain !== '';
  let token = secure;
  let tookOver = false;
  if (token === '') {
    const fromAppData = appData.accessToken;
    if (hasPlain) token = plain;
    else if (typeof fromAppData === 'string' && fromAppData !== '') token = fromAppData;
    tookOver = token !== '';
    if (tookOver) await writeAccessToken(token);
  }
  // Every clear-text copy goes, also one that a take-over cut short (the app stopped between
  // its writes) left beside the secure entry.
  if (tookOver || hasPlain) await writeRawValue('access', '');
  if ('accessToken' in appData) await localStorageSave('appData', withoutToken(appData));
  return token;
}

function withoutToken(record: SavedRecord): SavedRecord {
  const { accessToken: _dropped, ...rest } = record;
  return rest;
}

/** The radii the backend takes, in kilometres. */
const RADIUS_RANGE = { min: 0, max: 20_100 };

const inRadiusRange = (radius: number): boolean =>
  Number.isFinite(radius) && radius >= RADIUS_RANGE.min && radius <= RADIUS_RANGE.max;

/**
 * Only fields of the expected kind are taken over from "appData"; others keep their defaults.
 * A radius out of range would make the backend refuse every feed page.
 */
const appFieldChecks: Record<string, (value: unknown) => boolean> = {
  language: (value) => typeof value === 'string',
  reminders: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  radius: (value) =>
    (typeof value === 'number' && inRadiusRange(value)) ||
    (typeof value === 'string' && value.trim() !== '' && inRadiusRange(Number(value))),
  email: (value) => typeof value === 'string',
  sessionExpired: (value) => typeof value === 'boolean',
  notificationToken: (value) => value === null || typeof value === 'string',
};

export function savedAppSettings(appData: SavedRecord): Partial<AppState> {
  const settings: SavedRecord = {};
  for (const [field, value] of Object.entries(appData)) {
    if (field === 'accessToken') continue;
    const check = appFieldChecks[field];
    // Fields of a later version are carried along unread.
    if (check ? check(value) : value !== undefined) settings[field] = value;
  }
  return settings as Partial<AppState>;
}

/** The saved language when it is one the app speaks; anything else opens in English. */
export function chooseLanguage(appData: SavedRecord): string {
  const saved = appData.language;
  return typeof saved === 'string' && isSupportedLanguage(saved) ? saved : 'en';
}

/**
 * Reads the saved language and puts it on the client, so that the requests of the start (the
 * device's registration, its settings) go out in it rather than in the browser's language.
 * Never fails: an unreadable setting counts as none.
 */
export async function restoreClientLanguage(): Promise<string> {
  const language = chooseLanguage(await loadRecord('appData').catch(() => ({})));
  setClientLanguage(language);
  return language;
}

/**
 * What the restore will have put into the stores and the client, known as soon as "appData",
 * "filtersData" and the access token are read: the filters and radius of the feed's first
 * query and the headers its request carries.
 */
export type RestoredStart = {
  filters: FilterState;
  radius: AppState['radius'];
  language: string;
  accessToken: string;
};

function restoredStart(
  stores: StoreHandles,
  appData: SavedRecord,
  filtersData: SavedRecord,
  language: string,
  accessToken: string,
): RestoredStart {
  // The stores' own reducers, so that this is exactly what the merges below will yield.
  const filterState = stores.filter.getState();
  const filters =
    Object.keys(filtersData).length > 0
      ? filterReducer(filterState, { type: 'SET_FILTERS', payload: savedFilters(filtersData) })
      : filterState;
  const app = appReducer(stores.app.getState(), {
    type: 'SET_APP_DATA',
    payload: savedAppSettings(appData),
  });
  return { filters, radius: app.radius, language, accessToken };
}

/**
 * Restores what the last run saved, in a fixed order: app settings, access token, lists,
 * filters; then the language; then filters and lists into their stores; last the app
 * settings. Never fails: every unreadable piece counts as not saved. `onStartKnown` hears what
 * the feed's first query will be made of as soon as that has been read, before the
 * translations and the restore steps (which may wait for the backend) are done.
 */
export async function restoreSavedState(
  stores: StoreHandles,
  onStartKnown?: (start: RestoredStart) => void,
  { filtersInPlace = false }: { filtersInPlace?: boolean } = {},
): Promise<void> {
  // The reads do not depend on each other, so they run side by side; what they yield is
  // still applied in the order above.
  const lists = loadRecord('listsData');
  const filters = loadRecord('filtersData');
  const appData = await loadRecord('appData');
  const language = chooseLanguage(appData);
  const translations = initTranslations(language);
  // Awaited below; a failure meanwhile must not count as unhandled.
  translations.catch(() => undefined);
  const accessToken = await takeOverAccessToken(appData);
  const listsData = await lists;
  const filtersData = await filters;
  onStartKnown?.(restoredStart(stores, appData, filtersData, language, accessToken));

  await translations;
  setDateLanguage(language);

  // Filters already in the store (a first render that started from them) stay as they are: the
  // saved ones would only take back the day the days row chose.
  await runRestoreSteps(
    { language, accessToken, filtersData: filtersInPlace ? {} : filtersData, listsData },
    stores,
  );

  const settings = savedAppSettings(appData);
  if ('language' in settings) settings.language = language;
  if (accessToken !== '') settings.accessToken = accessToken;
  if (Object.keys(settings).length > 0) stores.app.actions.setAppData(settings);
}

type Watched<S> = { getState: () => S; subscribe: (listener: () => void) => () => void };

/** Writes `form(state)` under `key` after every change of the store, one write per change. */
function saveOnChange<S>(key: string, handle: Watched<S>, form: (state: S) => unknown): () => void {
  let last = handle.getState();
  return handle.subscribe(() => {
    const state = handle.getState();
    if (state === last) return;
    last = state;
    void localStorageSave(key, form(state));
  });
}

/**
 * From now on each change of the three saved states is written whole. The access token is
 * left out of "appData": it lives only in the secure entry.
 */
export function startSaving(
  stores: StoreHandles,
  { writeNow = false }: { writeNow?: boolean } = {},
): () => void {
  if (writeNow) {
    // The stores started from a state other than the one saved (the days row's choice of a
    // first screen drawn before the restore): what they hold now is written at once.
    void localStorageSave('appData', withoutToken(stores.app.getState()));
    void localStorageSave('filtersData', stores.filter.getState());
  }
  const stops = [
    saveOnChange('appData', stores.app, (state) => withoutToken(state)),
    saveOnChange('filtersData', stores.filter, (state) => state),
    saveOnChange('listsData', stores.lists, (state) => state),
  ];
  return () => stops.forEach((stop) => stop());
}
