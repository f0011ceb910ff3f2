import type { FastifyReply, FastifyRequest } from 'fastify';

export interface EventStreamOptions {
  /**
   * How often a comment line goes out. It keeps proxies from taking the stream for idle, lets
   * the client tell a live stream from a dead one, and is what makes a dead connection fail:
   * a write that fails ends the stream.
   */
  heartbeatMs: number;
  /** Ends the stream after this long (0 or absent: only when it breaks or the service closes). */
  maxMs?: number;
  /** Called once when the stream has ended, whatever ended it. */
  onEnd: () => void;
}

export interface EventStream {
  /** Writes one event; false once the stream has ended (the event did not go out). */
  send: (id: number | null, data: unknown) => boolean;
  /** Ends the stream. */
  end: () => void;
}

/**
 * Answers the request with a stream of server-sent events that stays open until the client
 * goes, a write fails, `maxMs` has passed or `end` is called. Headers the hooks have set so far
 * (security headers and the like) go along.
 */
export function openEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  options: EventStreamOptions,
): EventStream {
  const headers = { ...reply.getHeaders() } as Record<string, string>;
  reply.hijack();
  const raw = reply.raw;
  let ended = false;
  const timers: NodeJS.Timeout[] = [];

  const finish = (): void => {
    if (ended) return;
    ended = true;
    for (const timer of timers) clearInterval(timer);
    options.onEnd();
  };
  const close = (): void => {
    finish();
    if (!raw.destroyed) raw.destroy();
  };
  const alive = (): boolean => !ended && !raw.writableEnded && !raw.destroyed;
  const write = (chunk: string): boolean => {
    if (!alive()) return false;
    raw.write(chunk, (error) => {
      if (error) close();
    });
    return true;
  };

  // The answer closes when its connection goes, whichever side ended it.
  raw.on('close', finish);
  raw.on('error', close);
  request.raw.socket?.setNoDelay(true);

  raw.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    connection: 'keep-alive',
  });
  write(': listening\n\n');

  const heartbeat = setInterval(() => {
    // A client that has not taken what was written since the last heartbeat reads nothing.
    if (raw.writableNeedDrain) close();
    else write(': heartbeat\n\n');
  }, options.heartbeatMs);
  heartbeat.unref();
  timers.push(heartbeat);
  if (options.maxMs !== undefined && options.maxMs > 0) {
    const lifetime = setTimeout(() => {
      finish();
      raw.end();
    }, options.maxMs);
    lifetime.unref();
    timers.push(lifetime);
  }

  return {
    send: (id, data) =>
      write(`${id === null ? '' : `id: ${id}\n`}data: ${JSON.stringify(data)}\n\n`),
    end: () => {
      finish();
      if (!raw.writableEnded) raw.end();
    },
  };
}
