import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { isBusy } from '../auth/hashLane';
import { hashPassword } from '../auth/passwords';
import { newToken, tokenHash } from '../auth/tokens';
import type { AppContext } from '../context';
import * as accounts from '../data/accounts';
import { failures } from '../http/answers';
import { HttpError } from '../http/errors';
import { parseInput } from '../http/validation';
import { LANGUAGES, pickLanguage, type Language } from '../i18n';
import type { Mailer } from '../mail/mailer';
import { escapeHtml, formPage, noticePage, type PageShape } from '../reset/page';
import { RESET_TEXTS } from '../reset/texts';
import { checkNewPassword, normalEmail } from './customer';

const TOO_MANY_RESETS =
  'Too many password reset requests from here. Please try again in {minutes} min.';

/** How long a reset link works. */
export const RESET_TTL_MS = 60 * 60 * 1000;
/** Links sent per account within that hour; further requests send nothing. */
const LINKS_PER_HOUR = 5;
const CSRF_COOKIE = 'reset_csrf';
const PAGE_PATH = '/reset-password';

const requestSchema = z.object({
  email: z.string({ error: 'email must be a text' }).meta({ format: 'email', maxLength: 254 }),
});

const formSchema = z.object({
  token: z.string().max(200).default(''),
  csrf: z.string().max(200).default(''),
  lang: z.string().max(10).default(''),
  password: z.string().max(1000).default(''),
  repeat: z.string().max(1000).default(''),
});

const resetRequestRoute = {
  tags: ['account'],
  summary: 'Mails a link to set a new password (answers alike for any address)',
  body: requestSchema,
  response: { 200: z.object({ message: z.string() }), ...failures },
};

export interface PasswordResetOptions {
  mailer: Mailer;
  /** The origin the links in the mails point at, e.g. "https://promohunt.example". */
  publicOrigin: () => string;
}

const isLanguage = (code: unknown): code is Language =>
  typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);

function languageFor(request: FastifyRequest, given: unknown): Language {
  return isLanguage(given) ? given : pickLanguage(request.headers['accept-language']);
}

function cookieValue(request: FastifyRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return '';
}

const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
};

/**
 * The reset page answers only as itself: no script, no outside resource, no framing, its one
 * style block allowed by a nonce, and the form posting only back to this service.
 */
function sendPage(reply: FastifyReply, status: number, nonce: string, html: string): FastifyReply {
  return reply
    .status(status)
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'same-origin')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A request sent by another site's page: browsers say so in Sec-Fetch-Site or Origin. */
function crossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return origin === 'null';
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}

/** The unused, unexpired reset of a link's token. */
async function validReset(
  ctx: AppContext,
  token: string,
): Promise<accounts.PasswordReset | undefined> {
  if (token === '') return undefined;
  return accounts.validReset(ctx.data, tokenHash(token), ctx.now().getTime());
}

/** The reset request from the app, which mails the account a one-time link. */
export function resetRequestRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: PasswordResetOptions,
): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  /** Mails a link when an account uses the address and has not had too many this hour. */
  const sendLink = async (key: string, lang: Language): Promise<void> => {
    const account = await accounts.accountByEmail(ctx.data, key);
    if (account) {
      const now = ctx.now().getTime();
      const recent = await accounts.resetsSince(ctx.data, account.id, now - RESET_TTL_MS);
      if (recent < LINKS_PER_HOUR) {
        const token = newToken();
        await accounts.createReset(ctx.data, {
          accountId: account.id,
          tokenHash: tokenHash(token),
          now,
          expiresAt: now + RESET_TTL_MS,
        });
        const link = `${options.publicOrigin()}${PAGE_PATH}?token=${token}&lang=${lang}`;
        const texts = RESET_TEXTS[lang];
        await options.mailer.send({
          to: account.email,
          subject: texts.mailSubject,
          text: `${texts.mailIntro}\n\n${link}\n\n${texts.mailIgnore}\n`,
          html: `<p>${escapeHtml(texts.mailIntro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p><p>${escapeHtml(texts.mailIgnore)}</p>`,
        });
      }
    }
  };

  // Answers alike for known and unknown addresses, and before the address is even looked up,
  // so that neither the answer nor its timing tells whether an account uses it.
  api.post('/customer/reset-password', { schema: resetRequestRoute }, async (request) => {
    const body = parseInput(requestSchema, request.body);
    const { key } = normalEmail(body.email);
    if (!(await ctx.resetRequests.reserve(request.ip))) {
      const wait = await ctx.resetRequests.msUntilFree(request.ip);
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new HttpError(429, TOO_MANY_RESETS, Math.ceil(wait / 1000), { params: { minutes } });
    }
    const lang = languageFor(request, undefined);
    const log = request.log;
    setImmediate(() => {
      sendLink(key, lang).catch((error: unknown) => {
        log.error(
          { reason: error instanceof Error ? error.message : 'unknown' },
          'the reset mail could not be sent',
        );
      });
    });
    return { message: 'If an account uses this address, instructions are on their way.' };
  });
}

/** The page at the mailed link: sets the new password and ends every session of the account. */
export function resetPageRoutes(root: FastifyInstance, ctx: AppContext): void {
  root.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    const shapeFor = (lang: Language): PageShape => ({
      lang,
      texts: RESET_TEXTS[lang],
      styleNonce: randomBytes(16).toString('base64'),
    });

    const showForm = (
      request: FastifyRequest,
      reply: FastifyReply,
      shape: PageShape,
      token: string,
      status: number,
      error?: string,
    ): FastifyReply => {
      const csrf = randomBytes(32).toString('base64url');
      const secure = request.protocol === 'https' ? '; Secure' : '';
      reply.header(
        'set-cookie',
        `${CSRF_COOKIE}=${csrf}; Path=${PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=3600${secure}`,
      );
      return sendPage(reply, status, shape.styleNonce, formPage(shape, { token, csrf }, error));
    };

    scope.get(PAGE_PATH, { schema: { hide: true } }, async (request, reply) => {
      const query = (request.query ?? {}) as Record<string, unknown>;
      const shape = shapeFor(languageFor(request, query.lang));
      const token = typeof query.token === 'string' ? query.token : '';
      if (!(await validReset(ctx, token))) {
        return sendPage(reply, 410, shape.styleNonce, noticePage(shape, shape.texts.expired));
      }
      return showForm(request, reply, shape, token, 200);
    });

    scope.post(PAGE_PATH, { schema: { hide: true } }, async (request, reply) => {
      const form = formSchema.safeParse(request.body ?? {});
      const values = form.success ? form.data : formSchema.parse({});
      const shape = shapeFor(languageFor(request, values.lang));
      const notice = (status: number, message: string) =>
        sendPage(reply, status, shape.styleNonce, noticePage(shape, message));

      if (crossSite(request) || !sameText(cookieValue(request, CSRF_COOKIE), values.csrf)) {
        return notice(403, shape.texts.staleForm);
      }
      if (!(await ctx.addressFailures.reserve(request.ip))) return notice(429, shape.texts.tooMany);
      const reset = await validReset(ctx, values.token);
      if (!reset) return notice(410, shape.texts.expired);
      await ctx.addressFailures.release(request.ip);

      try {
        checkNewPassword(values.password);
      } catch {
        return showForm(request, reply, shape, values.token, 422, shape.texts.wrongLength);
      }
      if (values.password !== values.repeat) {
        return showForm(request, reply, shape, values.token, 422, shape.texts.mismatch);
      }
      let hash: string;
      try {
        hash = await hashPassword(
          values.password,
          ctx.scryptCost,
          ctx.hashing.passwordChanges.derive({ client: request.ip }),
        );
      } catch (error) {
        if (!isBusy(error)) throw error;
        // The page answers as itself, with the form again so that the same link still works.
        reply.header('retry-after', '60');
        return showForm(request, reply, shape, values.token, 503, shape.texts.busy);
      }
      // Used once: of two forms sent with the same link, only the first one counts. Whoever
      // knew the old password is logged out everywhere, and older links die with it.
      const changed = await accounts.useReset(ctx.data, reset, hash);
      if (!changed) return notice(410, shape.texts.expired);
      reply.header(
        'set-cookie',
        `${CSRF_COOKIE}=; Path=${PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0`,
      );
      return notice(200, shape.texts.done);
    });
  });
}
