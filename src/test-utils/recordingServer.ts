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

/** How to answer: a status and a JSON body, or `'stall'` to never answer. */
export type Reply = { status?: number; body?: unknown } | 'stall';

export type RecordingServer = {
  /** Base URL including the "/api" prefix, as the app's client uses it. */
  apiRoot: string;
  origin: string;
  requests: RecordedRequest[];
  /** Sets how the following requests are answered (default: 200 with `{}`). */
  reply: (answer: Reply | ((request: RecordedRequest) => Reply)) => void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests: (count: number) => Promise<void>;
  close: () => Promise<void>;
};

/**
 * A small HTTP server on a free port that records every request and answers as told. For
 * tests of the exact wire form: method, path, query, headers and body.
 */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: Reply | ((request: RecordedRequest) => Reply) = { status: 200, body: {} };
  const stalled = new Set<http.ServerResponse>();
  const waiters: { count: number; resolve: () => void }[] = [];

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
      res.statusCode = reply.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(reply.body ?? {}));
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
    close: async () => {
      stalled.forEach((res) => res.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
