import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export type RecordedRequest = {
  method: string;
  /** Path and query exactly as sent, e.g. "/api/list/check-products?product_ids[]=3". */
  url: string;
  /** The path without the query. */
  path: string;
  /** The raw query text without "?" ("" when none). */
  query: string;
  /** Header names in lower case. */
  headers: http.IncomingHttpHeaders;
  /** The raw body text ("" when none). */
  rawBody: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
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
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = rawBody === '' ? undefined : JSON.parse(rawBody);
      } catch {
        body = undefined;
      }
      const url = req.url ?? '';
      const queryAt = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: queryAt === -1 ? url : url.slice(0, queryAt),
        query: queryAt === -1 ? '' : url.slice(queryAt + 1),
        headers: req.headers,
        rawBody,
        body,
      };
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
          forward(options.forwardTo, req, rawBody, res);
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

function forward(
  target: string | undefined,
  req: http.IncomingMessage,
  rawBody: string,
  res: http.ServerResponse,
): void {
  if (!target) throw new Error('forwarding needs the forwardTo option');
  const headers = { ...req.headers };
  delete headers.host;
  const onward = http.request(
    target + (req.url ?? ''),
    { method: req.method, headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  onward.on('error', () => {
    res.statusCode = 502;
    res.end();
  });
  onward.end(rawBody);
}
