import type BetterSqlite3 from 'better-sqlite3';

import { sqliteDialect } from './dialect';
import type { Database, Db, Param, RunResult } from './driver';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** Prepared statements kept per connection; past this many the cache starts afresh. */
const STATEMENT_CACHE = 500;

const bind = (params: readonly Param[]): unknown[] =>
  params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));

/**
 * The data-access layer over a better-sqlite3 connection. Its calls run at once (SQLite answers
 * in the calling thread) and answer settled promises. A transaction holds the connection: a
 * statement from outside it waits until it ends, so that it never becomes part of it.
 */
export function sqliteDatabase(
  connection: BetterSqlite3.Database,
  description: string,
): Database & {
  /** The connection itself, for code that still speaks better-sqlite3 directly. */
  readonly connection: BetterSqlite3.Database;
} {
  const statements = new Map<string, Statement>();
  const prepare = (sql: string, pluck = false): Statement => {
    const key = pluck ? `\u0000${sql}` : sql;
    let statement = statements.get(key);
    if (statement === undefined) {
      if (statements.size >= STATEMENT_CACHE) statements.clear();
      statement = connection.prepare(sql);
      if (pluck) statement.pluck();
      statements.set(key, statement);
    }
    return statement;
  };

  const run = <Row>(sql: string, params: readonly Param[]): RunResult<Row> => {
    const statement = prepare(sql);
    if (statement.reader) {
      const rows = statement.all(...bind(params)) as Row[];
      return { changes: rows.length, rows };
    }
    return { changes: statement.run(...bind(params)).changes, rows: [] };
  };

  // The end of the last transaction waiting for or holding the connection, while there is one.
  let held: Promise<void> | null = null;
  let savepoints = 0;

  const calls = (wait: () => Promise<void> | null, transaction: Db['transaction']): Db => {
    const when = async <T>(work: () => T): Promise<T> => {
      const waiting = wait();
      if (waiting !== null) await waiting;
      return work();
    };
    return {
      dialect: sqliteDialect,
      all: (sql, params = []) => when(() => prepare(sql).all(...bind(params)) as never[]),
      get: (sql, params = []) => when(() => prepare(sql).get(...bind(params)) as never),
      value: (sql, params = []) => when(() => prepare(sql, true).get(...bind(params)) as never),
      run: (sql, params = []) => when(() => run(sql, params)),
      exec: (sql) => when(() => void connection.exec(sql)),
      transaction,
    };
  };

  // Inside a transaction calls run at once, and a transaction is a savepoint.
  const inside: Db = calls(
    () => null,
    async (body) => {
      const name = `sp${(savepoints += 1)}`;
      connection.exec(`SAVEPOINT ${name}`);
      try {
        const result = await body(inside);
        connection.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        connection.exec(`ROLLBACK TO ${name}`);
        connection.exec(`RELEASE ${name}`);
        throw error;
      } finally {
        savepoints -= 1;
      }
    },
  );

  // Outside, calls wait for the transactions under way, and a transaction queues behind them.
  const outside: Db = calls(
    () => held,
    async (body) => {
      const previous = held;
      let release!: () => void;
      const mine = new Promise<void>((resolve) => (release = resolve));
      const tail = previous === null ? mine : previous.then(() => mine);
      held = tail;
      if (previous !== null) await previous;
      try {
        // IMMEDIATE takes the write lock now, so that another process's writer cannot make
        // this one fail halfway.
        connection.exec('BEGIN IMMEDIATE');
        try {
          const result = await body(inside);
          connection.exec('COMMIT');
          return result;
        } catch (error) {
          if (connection.inTransaction) connection.exec('ROLLBACK');
          throw error;
        }
      } finally {
        if (held === tail) held = null;
        release();
      }
    },
  );

  return {
    ...outside,
    description,
    connection,
    async close() {
      if (held !== null) await held;
      statements.clear();
      if (connection.open) connection.close();
    },
  };
}
