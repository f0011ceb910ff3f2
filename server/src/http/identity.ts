import type { FastifyInstance, FastifyRequest } from 'fastify';

import { tokenHash } from '../auth/tokens';
import type { AppContext } from '../context';
import { type Account, accountOfToken } from '../data/accounts';
import { createDevice, deviceIdByToken, markDeviceSeen, type Owner } from '../data/devices';
import { pickLanguage, type Language } from '../i18n';
import { signedIn } from './answers';
import { HttpError } from './errors';

export type { Account } from '../data/accounts';
export type { Owner } from '../data/devices';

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
export async function optionalAccount(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<Account | null> {
  const token = header(request, 'access-token');
  if (token === '') return null;
  const row = await accountOfToken(ctx.data, tokenHash(token), ctx.now().getTime());
  if (!row) throw new HttpError(401, SESSION_EXPIRED);
  return row;
}

export async function requireAccount(ctx: AppContext, request: FastifyRequest): Promise<Account> {
  const account = await optionalAccount(ctx, request);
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
export async function deviceOf(ctx: AppContext, request: FastifyRequest): Promise<number | null> {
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
export async function ensureDevice(
  ctx: AppContext,
  token: string,
  address?: string,
): Promise<number> {
  const now = ctx.now();
  const found = await deviceIdByToken(ctx.data, token);
  if (found !== undefined) {
    const dayAgo = new Date(now.getTime() - DAY_MS).toISOString();
    await markDeviceSeen(ctx.data, found, now.toISOString(), dayAgo);
    return found;
  }
  if (address !== undefined && !(await ctx.deviceCreations.reserve(address))) {
    throw new HttpError(429, TOO_MANY_DEVICES);
  }
  return createDevice(ctx.data, token, now.toISOString());
}

/** Device-bound data belongs to the account while one is logged in, else to the device. */
export async function ownerOf(ctx: AppContext, request: FastifyRequest): Promise<Owner> {
  const account = await optionalAccount(ctx, request);
  if (account) return { kind: 'account', id: account.id };
  const device = await deviceOf(ctx, request);
  if (device === null) {
    throw new HttpError(400, 'Send a device-token header, or log in, to use the device settings.');
  }
  return { kind: 'device', id: device };
}

/**
 * Routes described as needing a login (`security: signedIn` in their schema) check who asks
 * before what they sent, so that a caller without a session learns nothing of the input rules.
 * Install before the routes.
 */
export function checkSignInFirst(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRoute', (route) => {
    if ((route.schema as { security?: unknown } | undefined)?.security !== signedIn) return;
    const hooks = [route.preValidation ?? []].flat();
    route.preValidation = [
      async (request: FastifyRequest) => {
        await requireAccount(ctx, request);
      },
      ...hooks,
    ];
  });
}
