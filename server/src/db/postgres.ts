import pg from 'pg';

import { postgresDialect } from './dialect';
import type { Database, Db, Param, RunResult } from './driver';

/** Connections the pool opens at most (`PGPOOL_MAX` sets another figure). */
export const DEFAULT_POOL_SIZE = 20;

// 64-bit integers (ids, times in ms, counts) and numerics (sums) come as numbers, as SQLite
// gives them: every one the service stores is far below 2^53.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

const numberedCache = new Map<string, string>();

/**
 * The statement with PostgreSQL's `$1, $2, …` for its `?`s; a `?` inside a quoted text, a
 * quoted name or a comment stays as it is.
 */
export function numberPlaceholders(sql: string): string {
  const known = numberedCache.get(sql);
  if (known !== undefined) return known;
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i += 1) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const stop = end === -1 ? sql.length : end + 2;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${(n += 1)}`;
    } else {
      out += c;
    }
  }
  if (numberedCache.size > 2000) numberedCache.clear();
  numberedCache.set(sql, out);
  return out;
}

const values = (params: readonly Param[]): unknown[] =>
  params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));

/** What the log and error messages show of a connection address: never its password. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '';
    return parsed.toString().replace(/:@/, '@');
  } catch {
    return 'postgres://…';
  }
}

/** The host and port a connection address names (PostgreSQL's defaults where it names none). */
export function hostOf(url: string): string {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname || parsed.searchParams.get('host') || 'localhost';
    return `${host}:${parsed.port || '5432'}`;
  } catch {
    return 'an address that is no valid URL';
  }
}

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNRESET',
]);

/**
 * The reason the database could not be used at start, in words that name the host and never
 * the password (some drivers' messages repeat parts of the address).
 */
export function startFailure(url: string, error: unknown): Error {
  const host = hostOf(url);
  let password = '';
  try {
    password = decodeURIComponent(new URL(url).password);
  } catch {
    // An address that does not parse shows nothing of itself.
  }
  const code = (error as { code?: unknown } | null)?.code;
  let detail = error instanceof Error ? error.message : String(error);
  if (password !== '') detail = detail.split(password).join('[hidden]');
  const aggregate = error instanceof AggregateError ? error.errors[0] : undefined;
  const unreachable =
    (typeof code === 'string' && UNREACHABLE.has(code)) ||
    /timeout|terminated|connect/i.test(detail) ||
    aggregate !== undefined;
  const failure = unreachable
    ? new Error(
        `The database at ${host} cannot be reached (${typeof code === 'string' ? code : detail}). ` +
          'Check DATABASE_URL and that PostgreSQL is running there.',
      )
    : new Error(`The database at ${host} refused the connection: ${detail}. Check DATABASE_URL.`);
  return failure;
}

/**
 * The data-access layer over a pool of PostgreSQL connections. Nothing connects until the first
 * statement; `openPostgres` (db/open.ts) checks the connection at start.
 */
export function postgresDatabase(
  url: string,
  options: { poolSize?: number; connectTimeoutMs?: number } = {},
): Database & { readonly pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    connectionTimeoutMillis: options.connectTimeoutMs ?? 10_000,
    // Idle connections hold no process open (a test that failed before closing its server).
    allowExitOnIdle: true,
    types,
  });
  // A connection lost while idle in the pool is replaced at its next use; the pool must not
  // take the process down with it.
  pool.on('error', (error) => {
    console.error('[database] an idle connection failed:', error.message);
  });

  type Client = pg.Pool | pg.PoolClient;
  const calls = (client: Client, transaction: Db['transaction']): Db => {
    const query = async <Row>(sql: string, params: readonly Param[]) =>
      client.query<Row & pg.QueryResultRow>(numberPlaceholders(sql), values(params));
    return {
      dialect: postgresDialect,
      all: async (sql, params = []) => (await query(sql, params)).rows as never[],
      get: async (sql, params = []) => (await query(sql, params)).rows[0] as never,
      async value(sql, params = []) {
        const result = await client.query({
          text: numberPlaceholders(sql),
          values: values(params),
          rowMode: 'array',
        });
        return (result.rows[0] as unknown[] | undefined)?.[0] as never;
      },
      async run<Row>(sql: string, params: readonly Param[] = []): Promise<RunResult<Row>> {
        const result = await query<Row>(sql, params);
        return { changes: result.rowCount ?? 0, rows: result.rows };
      },
      async exec(sql) {
        // Without values the simple protocol runs several statements in one call.
        await client.query(sql);
      },
      transaction,
    };
  };

  const within = (client: pg.PoolClient): Db => {
    let savepoints = 0;
    const tx: Db = calls(client, async (body) => {
      const name = `sp${(savepoints += 1)}`;
      await client.query(`SAVEPOINT ${name}`);
      try {
        const result = await body(tx);
        await client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      } finally {
        savepoints -= 1;
      }
    });
    return tx;
  };

  const outside = calls(pool, async (body) => {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      try {
        const result = await body(within(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((lost: Error) => {
          broken = lost;
        });
        throw error;
      }
    } finally {
      // A connection that could not roll back is closed rather than handed out again.
      client.release(broken);
    }
  });

  let closed: Promise<void> | null = null;
  return {
    ...outside,
    description: describeUrl(url),
    pool,
    close() {
      closed ??= pool.end();
      return closed;
    },
  };
}
