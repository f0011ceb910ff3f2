import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import * as devices from '../data/devices';
import { readFavorites, replaceFavorites } from '../data/favourites';
import {
  byDevice,
  deviceOnly,
  deviceSettingsAnswer,
  failures,
  favoritesAnswer,
  noContent,
} from '../http/answers';
import { HttpError } from '../http/errors';
import {
  deviceTokenOf,
  ensureDevice,
  languageOf,
  optionalAccount,
  ownerOf,
} from '../http/identity';
import { describedRange, numeric, parseInput } from '../http/validation';
import { rememberDevice } from '../push';

const MAX_FAVORITES = 500;
const MAX_FAVORITE_LENGTH = 200;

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
    .meta(describedRange(-limit, limit))
    .nullable()
    .optional();

const settingsSchema = z.object({
  radius: numeric('radius')
    .refine((r) => r >= 0 && r <= 1000, { error: 'radius must be between 0 and 1000 km' })
    .meta(describedRange(0, 1000))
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
      // A name of spaces alone would match nearly every deal.
      z
        .string({ error: 'each name in tags must be a text' })
        .trim()
        .min(1, 'a name in tags is empty')
        .max(
          MAX_FAVORITE_LENGTH,
          `a name in tags can have at most ${MAX_FAVORITE_LENGTH} characters`,
        ),
      {
        error: 'tags must be an array of names',
      },
    )
    .max(MAX_FAVORITES, `tags can hold at most ${MAX_FAVORITES} names`),
});

const deviceRoute = {
  tags: ['device'],
  summary:
    'Registers a device token (201 when new), moving what the device-token header held to it',
  security: byDevice,
  body: deviceSchema,
  response: { 200: deviceSettingsAnswer, 201: deviceSettingsAnswer, ...failures },
};
const unlinkRoute = {
  tags: ['device'],
  summary: 'The device of the device-token header is no longer used with an account',
  security: deviceOnly,
  response: { 204: noContent, ...failures },
};
const settingsRoute = {
  tags: ['device'],
  summary: 'The settings of my account, or of this device',
  security: byDevice,
  response: { 200: deviceSettingsAnswer, ...failures },
};
const changeSettingsRoute = {
  tags: ['device'],
  summary: 'Changes the settings of my account, or of this device',
  security: byDevice,
  body: settingsSchema,
  response: { 200: deviceSettingsAnswer, ...failures },
};
const favoritesRoute = {
  tags: ['device'],
  summary: 'The names of my Hunt list',
  security: byDevice,
  response: { 200: favoritesAnswer, ...failures },
};
const replaceFavoritesRoute = {
  tags: ['device'],
  summary: 'Replaces the names of my Hunt list',
  security: byDevice,
  body: favoritesSchema,
  response: { 200: favoritesAnswer, ...failures },
};

export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.post('/device', { schema: deviceRoute }, async (request, reply) => {
    const { token } = parseInput(deviceSchema, request.body);
    const account = await optionalAccount(ctx, request);
    // Sent with the token it had before, the phone's data follows it to the new token.
    const previous = deviceTokenOf(request);
    if (previous !== null) await devices.moveDevice(ctx.data, previous, token);
    const existed = (await devices.deviceIdByToken(ctx.data, token)) !== undefined;
    const id = await ensureDevice(ctx, token, request.ip);
    if (account) await devices.linkDeviceToAccount(ctx.data, id, account.id);
    await rememberDevice(ctx, id, languageOf(request));
    reply.status(existed ? 200 : 201);
    return devices.readSettings(ctx.data, { kind: 'device', id });
  });

  // The phone is no longer used with an account (its user logged out): its notifications go by
  // its own names, hour and map area again. The device token alone suffices, since a session
  // that has already ended (expired, or ended elsewhere) leaves the phone no access token.
  api.delete('/device/account', { schema: unlinkRoute }, async (request, reply) => {
    const token = deviceTokenOf(request);
    if (token === null) {
      throw new HttpError(400, 'Send the device-token header of the device to unlink.');
    }
    await devices.unlinkDeviceByToken(ctx.data, token);
    return reply.status(204).send();
  });

  api.get('/device/settings', { schema: settingsRoute }, async (request) =>
    devices.readSettings(ctx.data, await ownerOf(ctx, request)),
  );

  api.put('/device/settings', { schema: changeSettingsRoute }, async (request) => {
    const body = parseInput(settingsSchema, request.body);
    const owner = await ownerOf(ctx, request);
    if (Object.values(body).every((value) => value === undefined)) {
      throw new HttpError(422, 'Send radius, notification_time, latitude or longitude to change.');
    }
    await devices.writeSettings(ctx.data, owner, body);
    return devices.readSettings(ctx.data, owner);
  });

  api.get('/favorite', { schema: favoritesRoute }, async (request) => ({
    items: await readFavorites(ctx.data, await ownerOf(ctx, request)),
  }));

  api.post('/favorite', { schema: replaceFavoritesRoute }, async (request) => {
    const { tags } = parseInput(favoritesSchema, request.body);
    const owner = await ownerOf(ctx, request);
    await replaceFavorites(ctx.data, owner, tags);
    return { items: await readFavorites(ctx.data, owner) };
  });
}
