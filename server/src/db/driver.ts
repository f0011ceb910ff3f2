/**
 * The data-access layer the per-resource modules in `src/data/` speak: a few async calls that
 * run on SQLite (better-sqlite3, the embedded default) and on PostgreSQL (`pg`) alike.
 *
 * - Statements take `?` placeholders and an array of values, on both databases.
 * - `run` answers the rows a `RETURNING` clause gives (the way to learn an inserted id on
 *   both) beside the number of rows changed.
 * - `transaction(async (tx) => …)` runs its body in one transaction; `tx` is a `Db` too, so a
 *   module's function takes either. A transaction inside one becomes a savepoint.
 * - The little SQL that differs between the two lives in `dialect.ts`, reached as `db.dialect`.
 *
 * Inside a transaction, await only the `tx`: on SQLite the one connection is held until the
 * body ends, and every other statement waits for it.
 */
import type { Dialect } from './dialect';

/** A value bound to a `?`. Arrays only where the dialect asks for them (`dialect.anyOf`). */
export type Param = string | number | bigint | boolean | null | Buffer | readonly unknown[];

export interface RunResult<Row> {
  /** Rows inserted, changed or deleted. */
  changes: number;
  /** What a `RETURNING` clause gave (empty without one). */
  rows: Row[];
}

export interface Db {
  readonly dialect: Dialect;
  /** Every row of a query. */
  all<Row = Record<string, unknown>>(sql: string, params?: readonly Param[]): Promise<Row[]>;
  /** The first row, or undefined when there is none. */
  get<Row = Record<string, unknown>>(
    sql: string,
    params?: readonly Param[],
  ): Promise<Row | undefined>;
  /** The first column of the first row, or undefined when there is no row. */
  value<Value = unknown>(sql: string, params?: readonly Param[]): Promise<Value | undefined>;
  /** A write (INSERT, UPDATE, DELETE, with or without RETURNING). */
  run<Row = Record<string, unknown>>(
    sql: string,
    params?: readonly Param[],
  ): Promise<RunResult<Row>>;
  /** Several statements without values (schema changes). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when it throws (the
   * error then goes on to the caller).
   */
  transaction<T>(body: (tx: Db) => Promise<T>): Promise<T>;
}

/** A database the service opened: a `Db` that can be closed. */
export interface Database extends Db {
  /** Where it is, for the log: the SQLite file, or the PostgreSQL address without a password. */
  readonly description: string;
  close(): Promise<void>;
}

/** A unique rule refused the write (an address taken, a key used, a row there already). */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  // SQLite names it; PostgreSQL gives its SQLSTATE.
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
