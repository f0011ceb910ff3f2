import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import {
  deviceTokenOf,
  ensureDevice,
  languageOf,
  optionalAccount,
  ownerOf,
  type Owner,
} from '../http/identity';
import { numeric, parseInput } from '../http/validation';
import { rememberDevice } from '../push';
import { moveDevice } from '../push/moveDevice';

const MAX_FAVORITES = 500;

interface Settings {
  radius: number;
  notification_time: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * A time of day "H:MM:SS"; the hour may come without a leading zero or with a fraction
 * ("7:00:00", "1.5:00:00") and 24:00:00 stands for the end of the day. Answered as "HH:MM:SS".
 */
function normalTime(value: string): string | null {
  const match = /^\s*(\d{1,2}(?:\.\d+)?):([0-5]\d):([0-5]\d)\s*$/.exec(value);
  if (!match) return null;
  const seconds = Math.floor(Number(match[1]) * 3600) + Number(match[2]) * 60 + Number(match[3]);
  if (seconds > 24 * 3600) return null;
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

const coordinate = (field: string, limit: number) =>
  numeric(field)
    .refine((v) => Math.abs(v) <= limit, {
      error: `${field} must be between -${limit} and ${limit}`,
    })
    .nullable()
    .optional();

const settingsSchema = z.object({
  radius: numeric('radius')
    .refine((r) => r >= 0 && r <= 1000, { error: 'radius must be between 0 and 1000 km' })
    .optional(),
  notification_time: z
    .string({ error: 'notification_time must be a time such as 20:00:00' })
    .transform((v, ctx) => {
      const time = normalTime(v);
      if (time === null) {
        ctx.addIssue({
          code: 'custom',
          message: 'notification_time must be a time such as 20:00:00',
        });
        return z.NEVER;
      }
      return time;
    })
    .optional(),
  latitude: coordinate('latitude', 90),
  longitude: coordinate('longitude', 180),
});

const deviceSchema = z.object({
  token: z
    .string({ error: 'token must be the device token text' })
    .min(1, 'token must not be empty')
    .max(4096),
});

const favoritesSchema = z.object({
  tags: z
    .array(
      z
        .string({ error: 'each name in tags must be a text' })
        .min(1, 'a name in tags is empty')
        .max(200),
      {
        error: 'tags must be an array of names',
      },
    )
    .max(MAX_FAVORITES, `tags can hold at most ${MAX_FAVORITES} names`),
});

const ownerTable = (owner: Owner): string => (owner.kind === 'account' ? 'accounts' : 'devices');
const ownerColumn = (owner: Owner): string =>
  owner.kind === 'account' ? 'account_id' : 'device_id';

function readSettings(ctx: AppContext, owner: Owner): Settings {
  return ctx.db
    .prepare(
      `SELECT radius, notification_time, latitude, longitude FROM ${ownerTable(owner)} WHERE id = ?`,
    )
    .get(owner.id) as Settings;
}

function readFavorites(ctx: AppContext, owner: Owner): string[] {
  return (
    ctx.db
      .prepare(`SELECT name FROM favorites WHERE ${ownerColumn(owner)} = ? ORDER BY position, id`)
      .all(owner.id) as { name: string }[]
  ).map((r) => r.name);
}

export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/device', async (request, reply) => {
    const { token } = parseInput(deviceSchema, request.body);
    const account = optionalAccount(ctx, request);
    // Sent with the token it had before, the phone's data follows it to the new token.
    const previous = deviceTokenOf(request);
    if (previous !== null) moveDevice(ctx, previous, token);
    const existed =
      ctx.db.prepare('SELECT 1 FROM devices WHERE token = ?').get(token) !== undefined;
    const id = ensureDevice(ctx, token, request.ip);
    if (account)
      ctx.db.prepare('UPDATE devices SET account_id = ? WHERE id = ?').run(account.id, id);
    rememberDevice(ctx, id, languageOf(request));
    reply.status(existed ? 200 : 201);
    return readSettings(ctx, { kind: 'device', id });
  });

  // The phone is no longer used with an account (its user logged out): its notifications go by
  // its own names, hour and map area again. The device token alone suffices, since a session
  // that has already ended (expired, or ended elsewhere) leaves the phone no access token.
  app.delete('/device/account', async (request, reply) => {
    const token = deviceTokenOf(request);
    if (token === null) {
      throw new HttpError(400, 'Send the device-token header of the device to unlink.');
    }
    ctx.db.prepare('UPDATE devices SET account_id = NULL WHERE token = ?').run(token);
    return reply.status(204).send();
  });

  app.get('/device/settings', async (request) => readSettings(ctx, ownerOf(ctx, request)));

  app.put('/device/settings', async (request) => {
    const body = parseInput(settingsSchema, request.body);
    const owner = ownerOf(ctx, request);
    const changes = Object.entries(body).filter(([, value]) => value !== undefined);
    if (changes.length === 0) {
      throw new HttpError(422, 'Send radius, notification_time, latitude or longitude to change.');
    }
    // Column names come from the schema's fixed keys, values are bound.
    const assignments = changes.map(([key]) => `${key} = @${key}`).join(', ');
    ctx.db
      .prepare(`UPDATE ${ownerTable(owner)} SET ${assignments} WHERE id = @id`)
      .run({ ...Object.fromEntries(changes), id: owner.id });
    return readSettings(ctx, owner);
  });

  app.get('/favorite', async (request) => ({ items: readFavorites(ctx, ownerOf(ctx, request)) }));

  app.post('/favorite', async (request) => {
    const { tags } = parseInput(favoritesSchema, request.body);
    const owner = ownerOf(ctx, request);
    const column = ownerColumn(owner);
    ctx.db.transaction(() => {
      ctx.db.prepare(`DELETE FROM favorites WHERE ${column} = ?`).run(owner.id);
      const insert = ctx.db.prepare(
        `INSERT INTO favorites (${column}, position, name) VALUES (?, ?, ?)`,
      );
      tags.forEach((name, position) => insert.run(owner.id, position, name));
    })();
    return { items: readFavorites(ctx, owner) };
  });
}
