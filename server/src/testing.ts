import http from 'node:http';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { writeProductDays, writeProductPrices } from './data/products';
import { openPostgres } from './db/open';
import { buildServer, type ServerOptions } from './server';

/** A low scrypt cost so that tests register and log in quickly. */
export const TEST_SCRYPT_COST = 2 ** 10;

export interface TestServer {
  /** e.g. http://127.0.0.1:54321 — what the app calls ROOT_URL. */
  origin: string;
  /** origin + "/api". */
  apiRoot: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

let databases = 0;

/**
 * A new, empty PostgreSQL database on the cluster of `TEST_DATABASE_URL` (which the test
 * scripts set when they run on PostgreSQL), and how to drop it again.
 */
export async function freshPostgresDatabase(
  adminUrl = process.env.TEST_DATABASE_URL,
): Promise<{ url: string; drop(): Promise<void> }> {
  if (!adminUrl) throw new Error('TEST_DATABASE_URL names no PostgreSQL cluster');
  databases += 1;
  const name = `test_${process.pid}_${databases}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = async (sql: string): Promise<void> => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  // The name is made here of letters, digits and underscores only.
  await admin(`CREATE DATABASE ${name} TEMPLATE template0`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Whether server tests run on PostgreSQL (`TEST_DATABASE_URL` set) rather than SQLite. */
export const testsOnPostgres = (): boolean => Boolean(process.env.TEST_DATABASE_URL);

/**
 * Starts the service on a fresh in-memory database with the demo data, on a free port of
 * 127.0.0.1; with TEST_DATABASE_URL set, on a fresh PostgreSQL database of that cluster
 * instead (unless the test names its own SQLite file), dropped when the server closes.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const onPostgres =
    testsOnPostgres() && options.databasePath === undefined && options.postgres === undefined;
  const fresh = onPostgres ? await freshPostgresDatabase() : undefined;
  const postgres = fresh
    ? await openPostgres(fresh.url, {
        now: options.now ?? (() => new Date()),
        productCount: options.productCount,
        poolSize: 5,
      })
    : options.postgres;
  const app = buildServer({
    databasePath: ':memory:',
    scryptCost: TEST_SCRYPT_COST,
    feedCacheMs: 0,
    // Tests of the refusals wait for none of them, unless a test sets it.
    refusalDelayMs: 0,
    ...options,
    postgres,
    // Test files make many accounts and devices from one address; a test of these limits
    // sets them itself.
    loginLimits: {
      registrationsPerAddress: 100_000,
      resetsPerAddress: 100_000,
      devicesPerAddress: 100_000,
      ...options.loginLimits,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiRoot: `${origin}/api`,
    app,
    close: async () => {
      await app.close();
      await fresh?.drop();
    },
  };
}

export interface JsonResponse<T = unknown> {
  status: number;
  body: T;
  headers: http.IncomingHttpHeaders;
}

/** A small JSON request over real HTTP (no fetch needed, so it runs under any test runner). */
export function requestJson<T = any>(
  method: string,
  url: string,
  options: { body?: unknown; headers?: Record<string, string>; rawBody?: string } = {},
): Promise<JsonResponse<T>> {
  return new Promise((resolve, reject) => {
    const payload =
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const headers: Record<string, string> = { ...options.headers };
    if (payload !== undefined) {
      headers['content-type'] ??= 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        if ((res.headers['content-type'] ?? '').includes('application/json') && text !== '') {
          body = JSON.parse(text);
        }
        resolve({ status: res.statusCode ?? 0, body: body as T, headers: res.headers });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

let accountCounter = 0;

export interface TestAccount {
  email: string;
  password: string;
  accessToken: string;
}

/** Registers an account and returns its access token. */
export async function registerAccount(
  apiRoot: string,
  email?: string,
  password = 'secret-password',
  options: { radius?: number; deviceToken?: string } = {},
): Promise<TestAccount> {
  accountCounter += 1;
  const address = email ?? `user${accountCounter}-${process.pid}-${Date.now()}@example.test`;
  const response = await requestJson<{ access_token: string; message?: string }>(
    'POST',
    `${apiRoot}/customer`,
    {
      body: { email: address, password, radius: options.radius ?? 10 },
      headers: options.deviceToken ? { 'device-token': options.deviceToken } : {},
    },
  );
  if (response.status !== 201) {
    throw new Error(`registration failed: ${response.status} ${response.body.message ?? ''}`);
  }
  return { email: address, password, accessToken: response.body.access_token };
}

/** Changes a product's prices in the service's database ("a price change on the backend"). */
export async function setProductPrice(
  app: FastifyInstance,
  productId: number,
  prices: { new_price: number; original_price?: number | null; currency?: string },
): Promise<void> {
  const found = await writeProductPrices(app.data, productId, prices);
  if (!found) throw new Error(`no product ${productId}`);
  app.promohunt.invalidateCatalogue();
}

/** Moves a product's promotion to start and end the given number of days from today. */
export async function setProductPromotion(
  app: FastifyInstance,
  productId: number,
  startInDays: number,
  endInDays: number,
): Promise<void> {
  // Stored as the catalogue counts its days (the demo's are read moved along to today).
  await app.promohunt.prepareCatalogue();
  const today = app.promohunt.catalogueDay().day;
  await writeProductDays(app.data, productId, today + startInDays, today + endInDays);
  app.promohunt.invalidateCatalogue();
}
