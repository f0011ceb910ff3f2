import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export const isLoopback = (address: string | undefined): boolean =>
  address !== undefined && LOOPBACK.test(address);

/** Whether a host name or address to listen on keeps the service to this machine. */
export const isLoopbackHost = (host: string): boolean =>
  host === 'localhost' || isLoopback(host.replace(/^\[|\]$/g, ''));

/**
 * Whether a request comes from this machine itself. A proxy on this machine connects through
 * loopback too: a request it passed on for someone else (it names them in a forwarding
 * header) counts as theirs, and behind a trusted proxy the client it names is the one asked.
 */
export function fromThisMachine(request: FastifyRequest, trustProxy: boolean): boolean {
  if (!isLoopback(request.socket.remoteAddress) || !isLoopback(request.ip)) return false;
  if (trustProxy) return true;
  return (
    request.headers.forwarded === undefined && request.headers['x-forwarded-for'] === undefined
  );
}

/**
 * The development routes (the mail outbox, the push sender) answer only this machine's own
 * clients unless the service was told to open them; to anyone else they do not exist.
 */
export function developmentOnly(
  open: boolean,
  trustProxy: boolean,
): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    if (open || fromThisMachine(request, trustProxy)) return;
    throw new HttpError(404, `No such address: ${request.method} ${request.url.split('?')[0]}`);
  };
}
