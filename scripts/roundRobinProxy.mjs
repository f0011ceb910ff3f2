// A small reverse proxy for one machine: each request goes to the next of the backends in
// turn, with X-Forwarded-For, and the answer (a notification stream too) comes back as it is
// sent. `npm run start:cluster` puts it in front of its instances; in production a real proxy
// (nginx, HAProxy, a cloud load balancer) stands there.
import http from 'node:http';

/**
 * Starts the proxy on `port` of `host` in front of `backends` (`{ host, port }`); resolves
 * with the server once it listens. Each answer names the backend that gave it in
 * `x-backend` (its index), so that a test can see the requests alternate. `pick(request)`
 * may name the backend of a request itself (an index), or leave it to the turn (undefined).
 */
export function startProxy({ port, host = '127.0.0.1', backends, pick }) {
  let next = 0;
  const server = http.createServer((request, response) => {
    let index = pick?.(request);
    if (index === undefined) {
      index = next;
      next = (next + 1) % backends.length;
    }
    const backend = backends[index];
    const from = request.socket.remoteAddress ?? '';
    const forwarded = request.headers['x-forwarded-for'];
    const upstream = http.request(
      {
        host: backend.host ?? '127.0.0.1',
        port: backend.port,
        method: request.method,
        path: request.url,
        headers: {
          ...request.headers,
          'x-forwarded-for': forwarded ? `${forwarded}, ${from}` : from,
          'x-forwarded-proto': 'http',
        },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, {
          ...answer.headers,
          'x-backend': String(index),
        });
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ message: 'The service is not reachable. Please try again.' }));
    });
    // A client that goes away (a stream the page closed) ends the request to the backend.
    response.on('close', () => upstream.destroy());
    request.pipe(upstream);
  });
  // Streams stay open for their lifetime; idle kept-alive connections close soon.
  server.keepAliveTimeout = 5000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
