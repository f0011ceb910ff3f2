import { after, before } from 'node:test';

import type { ServerOptions } from '../src/server';
import {
  registerAccount,
  requestJson,
  startTestServer,
  type JsonResponse,
  type TestAccount,
  type TestServer,
} from '../src/testing';

export interface CallOptions {
  body?: unknown;
  rawBody?: string;
  token?: string;
  device?: string;
  lang?: string;
  headers?: Record<string, string>;
}

export type Api = (
  method: string,
  path: string,
  options?: CallOptions,
) => Promise<JsonResponse<any>>;

export interface Harness {
  server: TestServer;
  api: Api;
  account(email?: string): Promise<TestAccount>;
}

/** Starts one server for the test file (real HTTP, real SQLite in memory). */
export function useServer(options: Partial<ServerOptions> = {}): Harness {
  const harness = {} as Harness;
  before(async () => {
    harness.server = await startTestServer(options);
    harness.api = (method, path, call = {}) =>
      requestJson(method, `${harness.server.apiRoot}${path}`, {
        body: call.body,
        rawBody: call.rawBody,
        headers: {
          ...(call.token ? { 'access-token': call.token } : {}),
          ...(call.device ? { 'device-token': call.device } : {}),
          ...(call.lang ? { 'accept-language': call.lang } : {}),
          ...call.headers,
        },
      });
    harness.account = (email) => registerAccount(harness.server.apiRoot, email);
  });
  after(async () => {
    await harness.server.close();
  });
  return harness;
}

/** Every item of a paged answer, page after page. */
export async function allPages(
  fetchPage: (page: number) => Promise<JsonResponse<any>>,
): Promise<any[]> {
  const items: any[] = [];
  for (let page = 1; ; page += 1) {
    const res = await fetchPage(page);
    if (res.status !== 200) throw new Error(`page ${page}: ${res.status}`);
    items.push(...res.body.items);
    if (res.body._meta.pageCount - res.body._meta.currentPage <= 0) return items;
  }
}

let devices = 0;
export const newDevice = (): string => `device-${process.pid}-${(devices += 1)}`;

/** What `jamLane` needs of a hashing lane. */
interface JammableLane {
  concurrency: number;
  maxWaiting: number;
  run(job: () => Promise<unknown>, options?: { client?: string }): Promise<unknown>;
}

/**
 * Puts `slots` jobs of other clients into a hashing lane (by default as many as it takes, so
 * that it refuses every new job for load); they wait until `release()` is called.
 */
export function jamLane(
  lane: JammableLane,
  slots = lane.concurrency + lane.maxWaiting,
  name = 'jam',
): { release(): Promise<void> } {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const held = Array.from({ length: slots }, (_, i) =>
    lane.run(() => gate, { client: `${name}-${i}` }).catch(() => undefined),
  );
  return {
    async release() {
      open();
      await Promise.all(held);
    },
  };
}
