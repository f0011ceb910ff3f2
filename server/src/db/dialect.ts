/**
 * The SQL that SQLite and PostgreSQL write differently, each form written once, here. The rest
 * of the service's SQL is common to both: `?` placeholders, `INSERT … ON CONFLICT … DO
 * NOTHING / DO UPDATE`, `RETURNING`, `coalesce`, `excluded.column`.
 */
import type { Param } from './driver';

export interface Dialect {
  readonly name: 'sqlite' | 'postgres';
  /**
   * `column` is one of `values`: one bound value for the whole set, however many there are
   * (SQLite: `IN (SELECT value FROM json_each(?))`, PostgreSQL: `= ANY(?)`).
   */
  anyOf(column: string, values: readonly (string | number)[]): { sql: string; param: Param };
  /** The larger of two values (SQLite's two-argument `max`, PostgreSQL's `GREATEST`). */
  greatest(a: string, b: string): string;
  /** The smaller of two values. */
  least(a: string, b: string): string;
  /**
   * What a SELECT inside a transaction ends with to hold its rows until the commit (PostgreSQL's
   * `FOR UPDATE`). SQLite's write transactions hold the whole database already.
   */
  readonly forUpdate: string;
  /** `FOR UPDATE SKIP LOCKED`: rows another transaction holds are passed over. */
  readonly skipLocked: string;
  /** Whether a table exists (the SQL takes the table's name as its one value). */
  readonly tableExists: string;
}

export const sqliteDialect: Dialect = {
  name: 'sqlite',
  anyOf: (column, values) => ({
    sql: `${column} IN (SELECT value FROM json_each(?))`,
    param: JSON.stringify(values),
  }),
  greatest: (a, b) => `max(${a}, ${b})`,
  least: (a, b) => `min(${a}, ${b})`,
  forUpdate: '',
  skipLocked: '',
  tableExists: "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?",
};

export const postgresDialect: Dialect = {
  name: 'postgres',
  anyOf: (column, values) => ({ sql: `${column} = ANY(?)`, param: values }),
  greatest: (a, b) => `GREATEST(${a}, ${b})`,
  least: (a, b) => `LEAST(${a}, ${b})`,
  forUpdate: ' FOR UPDATE',
  skipLocked: ' FOR UPDATE SKIP LOCKED',
  tableExists: 'SELECT 1 FROM pg_tables WHERE schemaname = current_schema() AND tablename = ?',
};
