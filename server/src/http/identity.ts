import type { FastifyRequest } from 'fastify';

import { tokenHash } from '../auth/tokens';
import type { AppContext } from '../context';
import { pickLanguage, type Language } from '../i18n';
import { HttpError } from './errors';

export interface Account {
  id: number;
  email: string;
}

/** Whose device settings and favourites a request touches. */
export type Owner = { kind: 'account'; id: number } | { kind: 'device'; id: number };

const MAX_DEVICE_TOKEN = 4096;

export const languageOf = (request: FastifyRequest): Language =>
  pickLanguage(request.headers['accept-language']);

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

const SESSION_EXPIRED = 'Your session has expired. Please log in again.';

/**
 * The account of the "access-token" header, or null when none is sent. A token that is sent but
 * unknown or expired is refused (401), so the app notices the end of its session.
 */
export function optionalAccount(ctx: AppContext, request: FastifyRequest): Account | null {
  const token = header(request, 'access-token');
  if (token === '') return null;
  const row = ctx.db
    .prepare(
      `SELECT a.id, a.email FROM access_tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(tokenHash(token), ctx.now().getTime()) as Account | undefined;
  if (!row) throw new HttpError(401, SESSION_EXPIRED);
  return row;
}

export function requireAccount(ctx: AppContext, request: FastifyRequest): Account {
  const account = optionalAccount(ctx, request);
  if (!account) throw new HttpError(401, 'Please log in first.');
  return account;
}

/** The "device-token" header, checked but not yet registered; null when none is sent. */
export function deviceTokenOf(request: FastifyRequest): string | null {
  const token = header(request, 'device-token');
  if (token === '') return null;
  if (token.length > MAX_DEVICE_TOKEN)
    throw new HttpError(400, 'The device-token header is too long.');
  return token;
}

/** The device of the "device-token" header, registered on first sight; null when none is sent. */
export function deviceOf(ctx: AppContext, request: FastifyRequest): number | null {
  const token = deviceTokenOf(request);
  return token === null ? null : ensureDevice(ctx, token, request.ip);
}

const DAY_MS = 24 * 60 * 60 * 1000;
const TOO_MANY_DEVICES = 'Too many new devices from here. Please wait a while and try again.';

/**
 * The device of a token, registered on first sight. `address` is the client's: each address may
 * register only so many new devices an hour, since every new token costs a row. A known device
 * is marked as seen, at most once a day.
 */
export function ensureDevice(ctx: AppContext, token: string, address?: string): number {
  const now = ctx.now();
  const found = ctx.db.prepare('SELECT id FROM devices WHERE token = ?').get(token) as
    { id: number } | undefined;
  if (found) {
    ctx.db
      .prepare(
        'UPDATE devices SET last_seen = ? WHERE id = ? AND (last_seen IS NULL OR last_seen < ?)',
      )
      .run(now.toISOString(), found.id, new Date(now.getTime() - DAY_MS).toISOString());
    return found.id;
  }
  if (address !== undefined && !ctx.deviceCreations.reserve(address)) {
    throw new HttpError(429, TOO_MANY_DEVICES);
  }
  const result = ctx.db
    .prepare('INSERT INTO devices (token, created_at, last_seen) VALUES (?, ?, ?)')
    .run(token, now.toISOString(), now.toISOString());
  return Number(result.lastInsertRowid);
}

/** Device-bound data belongs to the account while one is logged in, else to the device. */
export function ownerOf(ctx: AppContext, request: FastifyRequest): Owner {
  const account = optionalAccount(ctx, request);
  if (account) return { kind: 'account', id: account.id };
  const device = deviceOf(ctx, request);
  if (device === null) {
    throw new HttpError(400, 'Send a device-token header, or log in, to use the device settings.');
  }
  return { kind: 'device', id: device };
}
