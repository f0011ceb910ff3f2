import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { claimKey, keepAnswer, releaseKey, type IdempotencyKey } from '../data/idempotency';
import { HttpError } from './errors';
import { optionalAccount } from './identity';

/** How long a key's answer is kept: a phone's queue replays long before. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A write under way for this long lost its answer (a dropped connection): the key is free. */
const ABANDONED_AFTER_MS = 60 * 1000;

const KEY_FORM = /^[A-Za-z0-9_-]{8,100}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// Answers that say nothing about the write itself are not kept: a replay after a new login,
// after a wait, or after the server's own failure gets a fresh try.
const notKept = (status: number): boolean => status === 401 || status === 429 || status >= 500;

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyKey?: IdempotencyKey;
  }
}

/**
 * Writes under `prefix` that carry an Idempotency-Key header are done once per key and
 * account: the same key again answers what the first write answered (with the header
 * Idempotent-Replayed) and changes nothing; the same key for another write is refused (422),
 * and while the first write is still under way the second is asked to wait (409).
 */
export function idempotentWrites(app: FastifyInstance, ctx: AppContext, prefix: string): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!WRITES.has(request.method)) return;
    const path = request.url.split('?')[0];
    if (path !== prefix && !path.startsWith(`${prefix}/`)) return;
    const header = request.headers['idempotency-key'];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY_FORM.test(header)) {
      throw new HttpError(
        400,
        'The Idempotency-Key header must be 8 to 100 letters, digits, - or _.',
      );
    }
    // Without a login the route refuses the write itself.
    const account = await optionalAccount(ctx, request);
    if (!account) return;
    const key = { accountId: account.id, key: header };
    const now = ctx.now().getTime();
    const kept = await claimKey(
      ctx.data,
      key,
      `${request.method} ${path}`,
      now,
      now - IDEMPOTENCY_KEY_LIFETIME_MS,
      now - ABANDONED_AFTER_MS,
    );
    if (kept === null) {
      request.idempotencyKey = key;
      return;
    }
    if (kept.request !== `${request.method} ${path}`) {
      throw new HttpError(422, 'This Idempotency-Key was used for another request.');
    }
    if (kept.status === null) {
      throw new HttpError(409, 'A request with this Idempotency-Key is still being handled.');
    }
    reply.header('idempotent-replayed', 'true').status(kept.status);
    if (kept.body === null) return reply.send();
    return reply.type('application/json; charset=utf-8').send(kept.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (!key) return payload;
    request.idempotencyKey = undefined;
    if (notKept(reply.statusCode)) {
      await releaseKey(ctx.data, key);
      return payload;
    }
    const body = typeof payload === 'string' ? payload : payload == null ? null : undefined;
    // An answer that is not text (a stream) cannot be kept; the key then stays unanswered.
    if (body === undefined) await releaseKey(ctx.data, key);
    else await keepAnswer(ctx.data, key, reply.statusCode, body === '' ? null : body);
    return payload;
  });
}
