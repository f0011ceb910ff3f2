import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { indexParts, readColumns, readTexts, transferablesOf } from './searchIndex';

/**
 * Builds the product index of a database file on a thread of its own, with its own read-only
 * connection, and hands the finished parts to the service's thread without copying them.
 */
const { databasePath } = workerData as { databasePath: string };
const db = new Database(databasePath, { readonly: true, fileMustExist: true });
try {
  const texts = readTexts(db);
  // One message per language, then the rest: the service's thread takes each in on a turn of
  // its own, so that none holds it up for long.
  for (const [lang, ofLanguage] of texts) {
    parentPort!.postMessage({ lang, texts: ofLanguage }, [
      ofLanguage.textIds.buffer as ArrayBuffer,
      ofLanguage.words.starts.buffer as ArrayBuffer,
      ofLanguage.names.starts.buffer as ArrayBuffer,
    ]);
  }
  const parts = indexParts(readColumns(db), null);
  parentPort!.postMessage({ parts }, transferablesOf(parts));
} finally {
  db.close();
}
