import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { indexParts, readColumns, readTexts, transferablesOf } from './productIndex';

/**
 * Builds the product index of a database file on a thread of its own, with its own read-only
 * connection, and hands the finished parts to the service's thread without copying them.
 */
const { databasePath } = workerData as { databasePath: string };
const db = new Database(databasePath, { readonly: true, fileMustExist: true });
try {
  const parts = indexParts(readColumns(db), readTexts(db));
  parentPort!.postMessage(parts, transferablesOf(parts));
} finally {
  db.close();
}
