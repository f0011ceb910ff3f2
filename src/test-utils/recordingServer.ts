import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { forwardRequest, readRequest, type ReadRequest } from './httpParts';

/**
 * One request as it arrived on the wire; `url` is the path and query exactly as sent, e.g.
 * "/api/list/check-products?product_ids[]=3".
 */
export type RecordedRequest = ReadRequest & {
  method: string;
  /** Header names in lower case. */
  headers: http.IncomingHttpHeaders;
};

/**
 * How to answer: a status and a JSON body, `'stall'` to never answer, or `'forward'` to pass the
 * request on to the server given as `forwardTo` and hand its answer back. `delayMs` holds the
 * answer back for a while.
 */
export type Reply =
  | { status?: number; body?: unknown; delayMs?: number }
  | { forward: true; delayMs?: number }
  | 'stall'
  | 'forward';

export type RecordingServer = {
  /** Base URL including the "/api" prefix, as the app's client uses it. */
  apiRoot: string;
  origin: string;
  requests: RecordedRequest[];
  /** Sets how the following requests are answered (default: 200 with `{}`). */
  reply: (answer: Reply | ((request: RecordedRequest) => Reply)) => void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests: (count: number) => Promise<void>;
  /** Resolves with the first request (already arrived or still to come) that passes `test`. */
  waitForRequest: (test: (request: RecordedRequest) => boolean) => Promise<RecordedRequest>;
  close: () => Promise<void>;
};

/**
 * A small HTTP server on a free port that records every request and answers as told. For
 * tests of the exact wire form (method, path, query, headers and body), and, put in front of
 * the reference backend with `forwardTo`, for tests that count and order real requests.
 */
export async function startRecordingServer(
  options: { forwardTo?: string } = {},
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: Reply | ((request: RecordedRequest) => Reply) = options.forwardTo
    ? 'forward'
    : { status: 200, body: {} };
  const stalled = new Set<http.ServerResponse>();
  const waiters: { count: number; resolve: () => void }[] = [];
  const watchers: {
    test: (request: RecordedRequest) => boolean;
    resolve: (r: RecordedRequest) => void;
  }[] = [];

  const server = http.createServer((req, res) => {
    readRequest(req, (read) => {
      const recorded: RecordedRequest = { ...read, method: req.method ?? '', headers: req.headers };
      const { rawBody } = read;
      requests.push(recorded);
      for (const watcher of [...watchers]) {
        if (watcher.test(recorded)) {
          watchers.splice(watchers.indexOf(watcher), 1);
          watcher.resolve(recorded);
        }
      }
      for (const waiter of [...waiters]) {
        if (requests.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
      const reply = typeof answer === 'function' ? answer(recorded) : answer;
      if (reply === 'stall') {
        stalled.add(res);
        return;
      }
      const send = (): void => {
        if (reply === 'forward' || 'forward' in reply) {
          if (!options.forwardTo) throw new Error('forwarding needs the forwardTo option');
          forwardRequest(options.forwardTo, req, rawBody, res);
          return;
        }
        res.statusCode = reply.status ?? 200;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(reply.body ?? {}));
      };
      const delayMs = typeof reply === 'object' ? (reply.delayMs ?? 0) : 0;
      if (delayMs > 0) {
        stalled.add(res);
        setTimeout(() => {
          stalled.delete(res);
          if (!res.destroyed) send();
        }, delayMs);
      } else send();
    });
  });

  // Node closes a kept-alive connection after 5 s idle. A suite's first run compiles modules
  // between tests for longer than that, and the client's next request can then go out on the
  // socket at the moment the server closes it (ECONNRESET). Keep idle connections longer than
  // any pause a test makes.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    apiRoot: origin + '/api',
    requests,
    reply: (next) => {
      answer = next;
    },
    waitForRequests: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ count, resolve })),
    waitForRequest: (test) => {
      const found = requests.find(test);
      if (found) return Promise.resolve(found);
      return new Promise<RecordedRequest>((resolve) => watchers.push({ test, resolve }));
    },
    close: async () => {
      stalled.forEach((res) => res.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
