import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections in all; past this a new one is answered 503 and closed. */
  maxConnections: number;
  /**
   * Open connections from one client address (0: no such limit, as behind a proxy, where
   * every connection comes from the proxy).
   */
  perAddress: number;
}

const TOO_MANY_HERE = 'Too many connections from here. Please close some and try again.';
const TOO_MANY = 'The service is busy. Please try again in a moment.';

/**
 * The API's `{ message }` 503, written on a connection that is closed as soon as it has gone:
 * a refused connection must not hold its descriptor while more arrive.
 */
function refuse(socket: Socket, message: string): void {
  const body = JSON.stringify({ message });
  socket.on('error', () => undefined);
  // Whatever the client sends is read and dropped, so that its closing is seen at once.
  socket.resume();
  socket.end(
    `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
  // A client that never reads must not keep the refused connection either.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * Bounds the connections the service holds open, in all and per client address, so that one
 * client's idle connections cannot use up the descriptors everyone's requests need. A
 * connection past a limit is answered 503 at once and closed. Node's own `maxConnections`
 * stays a little above, as the last stop for connections arriving faster than they close.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  let open = 0;
  server.maxConnections = limits.maxConnections + 64;
  // The HTTP server's own handling starts only for a connection let in: a refused one is
  // never parsed, so no request on it reaches a route.
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnections) return refuse(socket, TOO_MANY);
    if (limits.perAddress > 0 && mine >= limits.perAddress) return refuse(socket, TOO_MANY_HERE);
    open += 1;
    perAddress.set(address, mine + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    for (const handler of handlers) handler.call(server, socket);
  });
}

/**
 * Connections the service may hold: what the process's descriptor limit leaves once the
 * database, the web app's files and the threads have theirs, and at most 10,000.
 */
export function defaultMaxConnections(): number {
  let limit = 4096;
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((row) => row.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    if (Number.isFinite(soft) && soft > 0) limit = soft;
  } catch {
    // Not Linux: the common default.
  }
  return Math.max(64, Math.min(10_000, limit - 512));
}
