import http from 'node:http';

/** A request's address and body as the test servers record them. */
export type ReadRequest = {
  /** Path and query exactly as sent. */
  url: string;
  /** The path without the query. */
  path: string;
  /** The raw query text without "?" ("" when none). */
  query: string;
  /** The raw body text ("" when none). */
  rawBody: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
};

/** Calls `then` with the request once its whole body has arrived. */
export function readRequest(req: http.IncomingMessage, then: (read: ReadRequest) => void): void {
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
    then({
      url,
      path: queryAt === -1 ? url : url.slice(0, queryAt),
      query: queryAt === -1 ? '' : url.slice(queryAt + 1),
      rawBody,
      body,
    });
  });
}

/** Sends the request on to `targetOrigin` and hands its answer back (502 when it cannot). */
export function forwardRequest(
  targetOrigin: string,
  req: http.IncomingMessage,
  rawBody: string,
  res: http.ServerResponse,
): void {
  const headers = { ...req.headers };
  delete headers.host;
  const onward = http.request(
    targetOrigin + (req.url ?? ''),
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
