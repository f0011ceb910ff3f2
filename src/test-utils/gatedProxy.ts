import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { forwardRequest, readRequest } from './httpParts';

/** One request as it passed through. */
export type PassedRequest = {
  method: string;
  path: string;
  query: string;
  body: unknown;
  headers: http.IncomingHttpHeaders;
};

export type GatedProxy = {
  /** Base URL including "/api", for the app's client. */
  apiRoot: string;
  requests: PassedRequest[];
  /** Requests whose path starts with this, in arrival order. */
  requestsTo: (path: string) => PassedRequest[];
  /** From now on, requests wait at the gate until `release` lets them through. */
  hold: () => void;
  /** Lets the waiting requests through, oldest first (the first `count` only, when given). */
  release: (count?: number) => void;
  /** Lets every request through from now on, the waiting ones first. */
  open: () => void;
  /** Answers the next request to `path` with `status` itself, instead of asking the backend. */
  failNext: (path: string, status: number) => void;
  /** Resolves once `count` requests to `path` have arrived. */
  waitForRequests: (path: string, count: number) => Promise<void>;
  close: () => Promise<void>;
};

/**
 * A small proxy in front of the reference backend that records what the app sends and can hold
 * requests back, so a test decides when an answer arrives.
 */
export async function startGatedProxy(targetOrigin: string): Promise<GatedProxy> {
  const requests: PassedRequest[] = [];
  const waiting: (() => void)[] = [];
  const failures: { path: string; status: number }[] = [];
  const waiters: { path: string; count: number; resolve: () => void }[] = [];
  let holding = false;

  const requestsTo = (path: string): PassedRequest[] =>
    requests.filter((request) => request.path.startsWith(path));

  const server = http.createServer((req, res) => {
    readRequest(req, ({ path, query, rawBody, body }) => {
      requests.push({ method: req.method ?? '', path, query, body, headers: req.headers });
      for (const waiter of [...waiters]) {
        if (requestsTo(waiter.path).length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }

      const pass = (): void => {
        const failure = failures.findIndex((entry) => path.startsWith(entry.path));
        if (failure !== -1) {
          const { status } = failures.splice(failure, 1)[0];
          res.statusCode = status;
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify({ message: 'failure made by the test' }));
          return;
        }
        forwardRequest(targetOrigin, req, rawBody, res);
      };
      if (holding) waiting.push(pass);
      else pass();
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
    apiRoot: origin + '/api',
    requests,
    requestsTo,
    hold: () => {
      holding = true;
    },
    release: (count = waiting.length) => {
      waiting.splice(0, count).forEach((pass) => pass());
    },
    open: () => {
      holding = false;
      waiting.splice(0).forEach((pass) => pass());
    },
    failNext: (path, status) => {
      failures.push({ path, status });
    },
    waitForRequests: (path, count) =>
      requestsTo(path).length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ path, count, resolve })),
    close: async () => {
      holding = false;
      waiting.splice(0);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
