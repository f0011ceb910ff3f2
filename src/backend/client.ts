import { create, isAxiosError, type AxiosError, type AxiosRequestConfig } from 'axios';

import { API_ROOT } from '@/platform/constants';
import { readDeviceTokenText } from '@/platform/storage/secureStorage';

import { serializeQuery } from './query';
import type { ErrorBody } from './types';

/** A request that has not been answered by then fails like one that got no answer at all. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * A failed request as the caller receives it: axios' own error, so `response.status` and
 * `response.data` (the parsed body, usually with `message`) arrive unchanged. No `response`
 * means no answer arrived (no network, time limit reached).
 */
export type BackendFailure = AxiosError<ErrorBody>;

// Thrown by `checked` for a success answer of the wrong kind; it lives with the failure reader.
export { UnexpectedAnswer } from '@/platform/failure';

export function isBackendFailure(error: unknown): error is BackendFailure {
  return isAxiosError(error);
}

/** The one HTTP client of the app. */
export const client = create({
  baseURL: API_ROOT,
  timeout: REQUEST_TIME_LIMIT_MS,
  // Every path is joined to the base with exactly one "/", even one that starts with "//"
  // (which axios would otherwise take for another host and send the tokens there).
  allowAbsoluteUrls: false,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  paramsSerializer: { serialize: (params) => serializeQuery(params) },
  // The backend knows the user by "access-token" and sets no XSRF cookie. Left on, axios reads
  // that cookie before every same-origin request in the browser, through the asynchronous
  // cookie store where there is one, so each request waits until the page's main thread is
  // free again: at start, the first feed page left only after the tabs were built.
  withXSRFToken: false,
});

export function setClientBaseUrl(url: string): void {
  client.defaults.baseURL = url;
}

const hasToken = (token?: string | null): token is string =>
  typeof token === 'string' && token !== '';

/** A non-empty token is sent as "access-token" with every request; anything else removes it. */
export function setClientToken(token?: string | null): void {
  if (hasToken(token)) {
    client.defaults.headers.common['access-token'] = token;
  } else {
    delete client.defaults.headers.common['access-token'];
  }
}

/**
 * The headers the client sends once `setClientLanguage` and `setClientToken` have been given
 * these, for a request that goes out before they have.
 */
export function sessionHeaders(language: string, token?: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'Accept-Language': language };
  if (hasToken(token)) headers['access-token'] = token;
  return headers;
}

/** The default "access-token" the client sends, or null while it sends none. */
export function clientToken(): string | null {
  const token = client.defaults.headers.common['access-token'];
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Logged in, for the client, means a non-empty default "access-token". */
export function hasClientToken(): boolean {
  return clientToken() !== null;
}

export function setClientLanguage(language: string): void {
  client.defaults.headers.common['Accept-Language'] = language;
}

/**
 * The push token saved by the push registration, or null when none is saved. Fails when the
 * key cannot be read or does not hold JSON; a saved value that is not a text counts as none.
 */
export async function getToken(): Promise<string | null> {
  const text = await readDeviceTokenText();
  if (text === null || text === undefined) return null;
  const value: unknown = JSON.parse(text);
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Request settings for a request about this phone: the push token goes along as
 * "device-token", read anew each time. Without a saved token the header is left out; when the
 * read fails, this fails and the request is never sent.
 */
export async function withDeviceToken(
  config: AxiosRequestConfig = {},
): Promise<AxiosRequestConfig> {
  const token = await getToken();
  if (token === null) return config;
  return { ...config, headers: { ...(config.headers as object), 'device-token': token } };
}

/** One path segment from an id: whatever the id holds, it cannot change the path. */
export function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}
