import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { sqliteDatabase } from '../db/sqlite';
import { type Columns, indexParts, readColumns, readTexts, transferablesOf } from './searchIndex';

/**
 * Builds the product index on a thread of its own, of a database file (with its own read-only
 * connection) or of columns the service read, and hands the finished parts to the service's
 * thread without copying them.
 */
async function build(): Promise<void> {
  const { databasePath, columns } = workerData as { databasePath?: string; columns?: Columns };
  if (columns !== undefined) {
    // Read by the service already: only the position lists are left to work out.
    const parts = indexParts(columns, null);
    parentPort!.postMessage({ parts }, transferablesOf(parts));
    return;
  }
  if (databasePath === undefined) throw new Error('nothing to build the index of');
  const connection = new Database(databasePath, { readonly: true, fileMustExist: true });
  const db = sqliteDatabase(connection, databasePath);
  try {
    const texts = await readTexts(db);
    // One message per language, then the rest: the service's thread takes each in on a turn of
    // its own, so that none holds it up for long.
    for (const [lang, ofLanguage] of texts) {
      parentPort!.postMessage({ lang, texts: ofLanguage }, [
        ofLanguage.textIds.buffer as ArrayBuffer,
        ofLanguage.words.starts.buffer as ArrayBuffer,
        ofLanguage.names.starts.buffer as ArrayBuffer,
      ]);
    }
    const parts = indexParts(await readColumns(db), null);
    parentPort!.postMessage({ parts }, transferablesOf(parts));
  } finally {
    await db.close();
  }
}

void build();
