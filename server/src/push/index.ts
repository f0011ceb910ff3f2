import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { pushDeviceByToken, rememberPushDevice } from '../data/push';
import { deviceOnly, failures } from '../http/answers';
import { HttpError } from '../http/errors';
import { openEventStream, type EventStream } from '../http/eventStream';
import { deviceTokenOf, languageOf } from '../http/identity';
import { parseInput } from '../http/validation';
import { dropLiveEventsBefore } from '../data/liveEvents';
import { EVENT_LIFETIME_MS, NotificationChannel } from './channel';
import { firebaseSender, type FcmSend } from './firebase';
import { ListEvents } from './listEvents';
import { devPushSchema } from './notification';
import { PushSender, type PushLog } from './sender';
import { HuntListWatcher } from './watcher';
import { knownTimeZone } from './zonedTime';

export interface PushOptions {
  /** Path of the Firebase service account's JSON key; without it every device uses the channel. */
  firebaseServiceAccount?: string;
  /** The development route that sends any payload to a device (never in production). */
  devPush?: boolean;
  /** The time zone of the notification hours (default Europe/Zagreb). */
  timeZone?: string;
  /** How often the Hunt-list watcher looks for devices whose hour has come (0: never by itself). */
  huntListCheckMs?: number;
  /**
   * Whether this instance runs the periodic jobs, the Hunt-list check and the outbox's
   * clean-up (default true; an instance that only answers the API leaves them to others).
   */
  jobs?: boolean;
  /**
   * A listening stream stays open until it breaks; `streamMs` ends each one after that long
   * instead (the device then asks anew; what comes in between waits in the outbox).
   */
  streamMs?: number;
  /**
   * How often an open stream carries a heartbeat (default 15 s): the app takes a stream
   * silent for much longer as broken, and a heartbeat that cannot be written ends the stream.
   */
  heartbeatMs?: number;
  /** Listening streams one client address may hold open at once (default 32). */
  streamsPerAddress?: number;
  /** Checks a request for the development send route first (it answers this machine only). */
  developmentOnly?: (request: FastifyRequest) => Promise<void>;
  log?: PushLog;
}

export interface Push {
  channel: NotificationChannel;
  sender: PushSender;
  watcher: HuntListWatcher;
  /** Live changes of shopping lists, to the devices of everyone who can see them. */
  lists: ListEvents;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: Push;
  }
}

const HEARTBEAT_MS = 15_000;
/** How often notifications nobody listened to for a day are dropped. */
const OUTBOX_CLEANUP_MS = 10 * 60 * 1000;

/**
 * The listening device. Knowing a registered device's token is what lets one listen; an
 * unknown token is refused rather than registered, since a stream under it would only wait.
 */
async function listeningDevice(ctx: AppContext, request: FastifyRequest): Promise<number> {
  const token = deviceTokenOf(request);
  if (token === null) throw new HttpError(400, 'Send a device-token header to listen.');
  const device = await pushDeviceByToken(ctx.data, token);
  if (device === undefined)
    throw new HttpError(404, 'No device has this token: register it first.');
  return device;
}

const notificationsRoute = {
  tags: ['device'],
  summary:
    "The device's notifications, as server-sent events; a heartbeat comment keeps the stream open",
  security: deviceOnly,
  response: {
    200: {
      description: 'One `data: {"title", "body", "userInfo"}` event per notification',
      content: { 'text/event-stream': { schema: z.string() } },
    },
    ...failures,
  },
};

const devPushRoute = {
  tags: ['development'],
  summary: 'Sends a notification to the device with the token',
  body: devPushSchema,
  response: { 202: z.object({ sent: z.literal(true) }), ...failures },
};

/** Remembers how to reach a device: the language of its texts and whether it is a browser. */
export function rememberDevice(
  ctx: AppContext,
  deviceId: number,
  language: string,
  channel?: boolean,
): Promise<void> {
  return rememberPushDevice(ctx.data, deviceId, language, channel === true);
}

/**
 * The notification side of the service: the per-device channel under /api, the Hunt-list
 * watcher and, with `devPush`, the development send route. Call before the API routes are
 * registered; the routes themselves go in through `pushRoutes`.
 */
export function installPush(app: FastifyInstance, ctx: AppContext, options: PushOptions): void {
  const log = options.log ?? ((line: string) => console.error(line));
  const fcm: Promise<FcmSend | null> = options.firebaseServiceAccount
    ? firebaseSender(options.firebaseServiceAccount).catch((error: unknown) => {
        log(
          `[push] Firebase could not be set up, using the channel only: ${error instanceof Error ? error.message : String(error)}`,
        );
        return null;
      })
    : Promise.resolve(null);
  const channel = new NotificationChannel(ctx, log, app.bus);
  const sender = new PushSender(ctx, channel, fcm, log);
  const watcher = new HuntListWatcher(ctx, sender, knownTimeZone(options.timeZone));
  app.decorate('push', { channel, sender, watcher, lists: new ListEvents(channel) });

  const streams = new Set<EventStream>();
  const streamsOf = new Map<string, number>();
  const streamsPerAddress = options.streamsPerAddress ?? 32;
  const timers: NodeJS.Timeout[] = [];
  const jobs = options.jobs ?? true;
  const checkMs = jobs ? (options.huntListCheckMs ?? 60_000) : 0;
  app.addHook('onReady', async () => {
    const bus = await app.bus;
    // Other instances' notifications and events for the streams held here.
    bus.subscribe((message) => channel.heard(message));
    if (!jobs) return;
    const every = (ms: number, job: () => unknown, what: string): void => {
      const timer = setInterval(() => {
        Promise.resolve()
          .then(job)
          .catch((error: unknown) => {
            log(`[push] ${what} failed: ${error instanceof Error ? error.message : error}`);
          });
      }, ms);
      timer.unref();
      timers.push(timer);
    };
    if (checkMs > 0) every(checkMs, () => watcher.runDue(), 'Hunt-list check');
    every(OUTBOX_CLEANUP_MS, () => channel.dropExpired(), 'outbox clean-up');
    if (bus.shared) {
      every(
        OUTBOX_CLEANUP_MS,
        () => dropLiveEventsBefore(ctx.data, ctx.now().getTime() - EVENT_LIFETIME_MS),
        'live events clean-up',
      );
    }
  });
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const timer of timers) clearInterval(timer);
    for (const stream of [...streams]) stream.end();
    streams.clear();
  });

  app.register(
    async (api) => {
      // The device token comes in a header, never in the address, so it stays out of logs.
      api.get('/device/notifications', { schema: notificationsRoute }, async (request, reply) => {
        const deviceId = await listeningDevice(ctx, request);
        const address = request.ip;
        const refuseWhenFull = (): number => {
          const open = streamsOf.get(address) ?? 0;
          if (open >= streamsPerAddress) {
            throw new HttpError(
              503,
              'Too many devices are listening from here. Please try again in a moment.',
              5,
            );
          }
          return open;
        };
        refuseWhenFull();
        // A phone listens in the foreground for live list changes only; its notifications
        // keep coming through its push service.
        const eventsOnly = request.headers['channel-use'] === 'events';
        await rememberDevice(ctx, deviceId, languageOf(request), !eventsOnly);
        // Streams opened meanwhile count too; one whose client has gone opens nothing.
        const open = refuseWhenFull();
        if (request.raw.destroyed) return reply.hijack();
        streamsOf.set(address, open + 1);
        let stop = (): void => undefined;
        const stream = openEventStream(request, reply, {
          heartbeatMs: options.heartbeatMs ?? HEARTBEAT_MS,
          maxMs: options.streamMs,
          onEnd: () => {
            stop();
            streams.delete(stream);
            const left = (streamsOf.get(address) ?? 1) - 1;
            if (left > 0) streamsOf.set(address, left);
            else streamsOf.delete(address);
          },
        });
        streams.add(stream);
        stop = channel.listen(deviceId, stream.send);
      });

      if (options.devPush) {
        const preHandler = options.developmentOnly ?? (async () => undefined);
        api.post('/dev/push', { preHandler, schema: devPushRoute }, async (request, reply) => {
          const input = parseInput(devPushSchema, request.body);
          const device = await pushDeviceByToken(ctx.data, input.token);
          if (device === undefined) throw new HttpError(404, 'No device has this token.');
          await sender.send(device, {
            title: input.title ?? 'Promohunt',
            body: input.body ?? '',
            userInfo: input.userInfo ?? {},
          });
          reply.status(202);
          return { sent: true };
        });
      }
    },
    { prefix: '/api' },
  );
}
