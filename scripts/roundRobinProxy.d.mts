import type { IncomingMessage, Server } from 'node:http';

/** Starts the round-robin proxy in front of `backends` (see roundRobinProxy.mjs). */
export function startProxy(options: {
  port: number;
  host?: string;
  backends: { host?: string; port: number }[];
  pick?: (request: IncomingMessage) => number | undefined;
}): Promise<Server>;
