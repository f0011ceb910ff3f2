import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

import type { Language } from '../i18n';
import type { Columns, IndexParts, LanguageTexts } from './searchIndex';

/**
 * Builds the product index on another thread, so that the service keeps answering every
 * request meanwhile: of a SQLite file, which the thread reads itself (reading a million
 * products takes seconds), or of columns read already (another database's), whose position
 * lists the thread works out. Handing the arrays over and back takes no time.
 */
export function buildIndexOnWorker(
  from: Database.Database | { columns: Columns; texts: Map<Language, LanguageTexts> },
  onWorker: (stop: () => void) => void = () => undefined,
): Promise<IndexParts & { texts: Map<Language, LanguageTexts> }> {
  return new Promise((resolve, reject) => {
    const file = path.join(__dirname, `searchIndexWorker${path.extname(__filename)}`);
    // The service may run from TypeScript sources; the worker then needs the same loader.
    const source = file.endsWith('.ts')
      ? `require('tsx/cjs/api').register(); require(${JSON.stringify(file)});`
      : `require(${JSON.stringify(file)});`;
    const read = 'columns' in from ? from : null;
    const worker = read
      ? new Worker(source, {
          eval: true,
          workerData: { columns: read.columns },
          transferList: Object.values(read.columns).map((array) => array.buffer as ArrayBuffer),
        })
      : new Worker(source, {
          eval: true,
          workerData: { databasePath: (from as Database.Database).name },
        });
    // A service that closes meanwhile ends the build rather than waiting for it.
    worker.unref();
    onWorker(() => void worker.terminate());
    const texts = new Map<Language, LanguageTexts>(read?.texts ?? []);
    worker.on(
      'message',
      (message: { lang: Language; texts: LanguageTexts } | { parts: IndexParts }) => {
        if ('lang' in message) texts.set(message.lang, message.texts);
        else resolve({ ...message.parts, texts });
      },
    );
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`the index build ended with code ${code}`));
    });
  });
}
