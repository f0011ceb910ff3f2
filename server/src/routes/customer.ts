import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { isBusy } from '../auth/hashLane';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { newToken, tokenHash } from '../auth/tokens';
import type { AppContext } from '../context';
import * as accounts from '../data/accounts';
import { linkDeviceToAccount } from '../data/devices';
import { accountAnswer, failures, noContent, sessionAnswer, signedIn } from '../http/answers';
import { HttpError } from '../http/errors';
import { deviceTokenOf, ensureDevice, languageOf, requireAccount } from '../http/identity';
import { describedRange, numeric, parseInput } from '../http/validation';
import type { Mailer } from '../mail/mailer';
import { emailChangedNotice } from '../mail/notices';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 254;
// The field a message is about, for the form that shows it under that field.
const ON_EMAIL = { field: 'email' };
const ON_PASSWORD = { field: 'password' };

const WRONG_CREDENTIALS = 'Wrong login details. Please check them and try again.';
export const TOO_MANY_ATTEMPTS = 'Too many failed attempts. Please wait a while and try again.';
const TOO_MANY_REGISTRATIONS =
  'Too many new accounts from here. Please wait a while and try again.';

const text = (field: string) => z.string({ error: `${field} must be a text` });
/** As the description shows them; the checks themselves follow, with their own messages. */
const email = (field = 'email') => text(field).meta({ format: 'email', maxLength: MAX_EMAIL });
const newPassword = (field: string) => text(field).meta({ minLength: 8, maxLength: 32 });

const registerSchema = z.object({
  email: email(),
  password: newPassword('password'),
  radius: numeric('radius')
    .refine((r) => r >= 0 && r <= 1000, { error: 'radius must be between 0 and 1000 km' })
    .meta(describedRange(0, 1000))
    .nullish(),
});

const loginSchema = z.object({ email: email(), password: text('password') });

const updateSchema = z.object({
  email: email().nullish(),
  password: text('password').nullish(),
  new_password: newPassword('new_password').nullish(),
});

/** Addresses are compared without regard to case and surrounding blanks. */
export function normalEmail(raw: string): { email: string; key: string } {
  const email = raw.trim();
  if (email.length === 0) {
    throw new HttpError(422, 'Please enter your email address.', undefined, ON_EMAIL);
  }
  if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email)) {
    throw new HttpError(422, 'Please enter a valid email address.', undefined, ON_EMAIL);
  }
  return { email, key: email.toLowerCase() };
}

export function checkNewPassword(password: string, field = 'password'): void {
  const length = [...password].length;
  if (length < 8 || length > 32) {
    const label = field === 'new_password' ? 'The new password' : 'The password';
    throw new HttpError(422, `${label} must be 8 to 32 characters long.`, undefined, { field });
  }
}

export async function issueToken(
  ctx: AppContext,
  accountId: number,
): Promise<{ access_token: string; expires_at: string }> {
  const token = newToken();
  const now = ctx.now().getTime();
  await accounts.createAccessToken(ctx.data, {
    hash: tokenHash(token),
    accountId,
    now,
    expiresAt: now + ctx.tokenTtlMs,
  });
  return { access_token: token, expires_at: new Date(now + ctx.tokenTtlMs).toISOString() };
}

/**
 * Remembers which account uses a device, for the notifications sent to that device. The token
 * comes from `deviceTokenOf`, read before anything is stored, so a bad header refuses the whole
 * request.
 */
async function linkDevice(
  ctx: AppContext,
  deviceToken: string | null,
  accountId: number,
  address: string,
): Promise<void> {
  if (deviceToken === null) return;
  const deviceId = await ensureDevice(ctx, deviceToken, address);
  await linkDeviceToAccount(ctx.data, deviceId, accountId);
}

const registerRoute = {
  tags: ['account'],
  summary: 'Registers an account and logs it in',
  body: registerSchema,
  response: { 201: sessionAnswer, ...failures },
};
const loginRoute = {
  tags: ['account'],
  summary: 'Logs in',
  body: loginSchema,
  response: { 200: sessionAnswer, ...failures },
};
const accountRoute = {
  tags: ['account'],
  summary: 'My account',
  security: signedIn,
  response: { 200: accountAnswer, ...failures },
};
const updateAccountRoute = {
  tags: ['account'],
  summary: 'Changes my e-mail address or password',
  security: signedIn,
  body: updateSchema,
  response: { 200: z.object({ email: z.string() }), ...failures },
};
const deleteAccountRoute = {
  tags: ['account'],
  summary: 'Deletes my account with everything it holds',
  security: signedIn,
  response: { 204: noContent, ...failures },
};
const logoutRoute = {
  tags: ['account'],
  summary: 'Ends this session',
  security: signedIn,
  response: { 204: noContent, ...failures },
};

export function customerRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: { mailer?: Mailer } = {},
): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // A hash to check against when the address is unknown, so that a failed login takes as long
  // whether or not the account exists.
  let decoy: Promise<string> | null = null;
  const decoyHash = (): Promise<string> =>
    (decoy ??= hashPassword('not-a-real-password', ctx.scryptCost));

  api.post('/customer', { schema: registerRoute }, async (request, reply) => {
    const body = parseInput(registerSchema, request.body);
    const { email, key } = normalEmail(body.email);
    checkNewPassword(body.password);
    const deviceToken = deviceTokenOf(request);
    if (await accounts.emailTaken(ctx.data, key)) {
      throw new HttpError(409, 'This email address is already registered.', undefined, ON_EMAIL);
    }
    // Each registration costs a full password hash: a client gets a few per hour, not a flood.
    if (!(await ctx.registrations.reserve(request.ip)))
      throw new HttpError(429, TOO_MANY_REGISTRATIONS);
    const hash = await hashPassword(
      body.password,
      ctx.scryptCost,
      ctx.hashing.registrations.derive({ client: request.ip }),
    ).catch(async (error: unknown) => {
      // Refused for load: no account was made, so none is counted.
      if (isBusy(error)) await ctx.registrations.release(request.ip);
      throw error;
    });
    let accountId: number;
    try {
      accountId = await accounts.createAccount(ctx.data, {
        email,
        emailKey: key,
        passwordHash: hash,
        radius: body.radius ?? 10,
        createdAt: ctx.now().toISOString(),
      });
    } catch (error) {
      if (accounts.isUniqueViolation(error))
        throw new HttpError(409, 'This email address is already registered.', undefined, ON_EMAIL);
      throw error;
    }
    await linkDevice(ctx, deviceToken, accountId, request.ip);
    reply.status(201);
    return { ...(await issueToken(ctx, accountId)), email };
  });

  api.post('/customer/login', { schema: loginRoute }, async (request) => {
    const body = parseInput(loginSchema, request.body);
    const emailKey = body.email.trim().toLowerCase();
    // No account has a longer address; it is refused before anything keeps it.
    if (emailKey.length > MAX_EMAIL)
      throw new HttpError(422, 'Please enter a valid email address.', undefined, ON_EMAIL);
    const address = request.ip;
    // An address without failures is most likely an owner's own: served before the others.
    const blameless = (await ctx.addressFailures.count(address)) === 0;
    // Prefixed so that no typed address shares a count with a password change ("account:…").
    // Counted per account and client together: whoever guesses slows down only themselves,
    // and the owner, from anywhere else, still logs in.
    const key = `email:${emailKey}\u0000${address}`;
    const deviceToken = deviceTokenOf(request);
    // Counted as failed until the password has been checked: the check takes a while, and
    // attempts that arrive meanwhile must see the ones still being checked.
    if (!(await ctx.accountFailures.reserve(key))) throw new HttpError(429, TOO_MANY_ATTEMPTS);
    if (!(await ctx.addressFailures.reserve(address))) {
      await ctx.accountFailures.release(key);
      throw new HttpError(429, TOO_MANY_ATTEMPTS);
    }
    const account = await accounts.accountByEmail(ctx.data, emailKey);
    const stored = account?.password_hash ?? (await decoyHash());
    // A guess at an address that no account uses costs as much, on a lane of its own, so that
    // such guesses never hold up the accounts' owners.
    const lane = account ? ctx.hashing.logins : ctx.hashing.unknownLogins;
    const matches = await verifyPassword(
      body.password,
      stored,
      lane.derive({ client: address, first: account !== undefined && blameless }),
    ).catch(async (error: unknown) => {
      // Refused before checking: the attempt does not count against the account. A refusal
      // for load still counts against the address, so a client that floods the lane soon
      // meets its own limit.
      await ctx.accountFailures.release(key);
      if (!isBusy(error)) await ctx.addressFailures.release(address);
      throw error;
    });
    if (!account || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
    await ctx.accountFailures.clear(key);
    await ctx.addressFailures.release(address);
    await linkDevice(ctx, deviceToken, account.id, address);
    return { ...(await issueToken(ctx, account.id)), email: account.email };
  });

  api.get('/customer', { schema: accountRoute }, async (request) => {
    const account = await requireAccount(ctx, request);
    return accounts.accountSettings(ctx.data, account.id);
  });

  api.put('/customer', { schema: updateAccountRoute }, async (request) => {
    const account = await requireAccount(ctx, request);
    const body = parseInput(updateSchema, request.body);
    const newEmail = body.email != null ? normalEmail(body.email) : null;
    if (body.new_password != null) {
      if (body.password == null || body.password === '') {
        throw new HttpError(422, 'Please enter your current password.', undefined, ON_PASSWORD);
      }
      checkNewPassword(body.new_password, 'new_password');
    } else if (newEmail === null) {
      throw new HttpError(422, 'Send a new email address or a new_password to change.');
    }
    if (newEmail) {
      if (await accounts.emailTaken(ctx.data, newEmail.key, account.id))
        throw new HttpError(409, 'This email address is already in use.', undefined, ON_EMAIL);
    }
    let newHash: string | null = null;
    if (body.new_password != null) {
      const failureKey = `account:${account.id}`;
      if (!(await ctx.accountFailures.reserve(failureKey)))
        throw new HttpError(429, TOO_MANY_ATTEMPTS);
      const stored = (await accounts.passwordHashOf(ctx.data, account.id)) ?? '';
      const current = body.password ?? '';
      const changes = ctx.hashing.passwordChanges.derive({ client: request.ip });
      const matches = await verifyPassword(current, stored, changes).catch(
        async (error: unknown) => {
          await ctx.accountFailures.release(failureKey);
          throw error;
        },
      );
      if (!matches) {
        // Not 401: the session is fine, only the typed password is wrong.
        throw new HttpError(422, 'The current password is not correct.', undefined, ON_PASSWORD);
      }
      await ctx.accountFailures.release(failureKey);
      const next = body.new_password;
      newHash = await hashPassword(next, ctx.scryptCost, changes);
    }
    const currentToken = tokenHash(String(request.headers['access-token']));
    const emailChanged = newEmail !== null && newEmail.key !== account.email.toLowerCase();
    try {
      // Other sessions end with the old password or address; this one stays.
      await accounts.changeCredentials(ctx.data, account.id, {
        email: newEmail ?? undefined,
        passwordHash: newHash ?? undefined,
        keepToken: currentToken,
        endOtherSessions: newHash !== null || emailChanged,
      });
    } catch (error) {
      if (accounts.isUniqueViolation(error))
        throw new HttpError(409, 'This email address is already in use.', undefined, ON_EMAIL);
      throw error;
    }
    if (emailChanged && options.mailer) {
      // The old address hears of it, so that a change its owner did not make does not go unseen.
      const log = request.log;
      options.mailer
        .send(emailChangedNotice(account.email, newEmail.email, languageOf(request)))
        .catch((error: unknown) => {
          log.error(
            { reason: error instanceof Error ? error.message : 'unknown' },
            'the address change notice could not be sent',
          );
        });
    }
    return { email: newEmail?.email ?? account.email };
  });

  api.delete('/customer', { schema: deleteAccountRoute }, async (request, reply) => {
    const account = await requireAccount(ctx, request);
    await accounts.deleteAccount(ctx.data, account.id);
    return reply.status(204).send();
  });

  // Ends this session only: a copy of its token stops answering, other devices stay logged in.
  api.post('/customer/logout', { schema: logoutRoute }, async (request, reply) => {
    await requireAccount(ctx, request);
    await accounts.deleteAccessToken(ctx.data, tokenHash(String(request.headers['access-token'])));
    return reply.status(204).send();
  });
}
