/**
 * One service for the backend bench, in a process of its own so that the load generator
 * never shares its event loop. Reads its set-up from the environment, prints one JSON line
 * with its port once it listens (and, with WAIT_INDEX=1, once its product index is ready).
 *
 *   BENCH_DB=<file> FEED_CACHE_MS=0 MATCH_CACHE_BYTES=0 WAIT_INDEX=1 tsx bench/serve.ts
 */
import { readTexts } from '../src/products/searchIndex';
import { buildServer } from '../src/server';

const startedAt = Date.now();
const app = buildServer({
  databasePath: process.env.BENCH_DB ?? ':memory:',
  feedCacheMs: Number(process.env.FEED_CACHE_MS ?? 2000),
  ...(process.env.MATCH_CACHE_BYTES === undefined
    ? {}
    : { matchCacheBytes: Number(process.env.MATCH_CACHE_BYTES) }),
});
app.get('/hello', async () => ({ hello: 'world' }));

const say = (message: Record<string, unknown>): void => {
  process.stdout.write(`${JSON.stringify(message)}\n`);
};

async function main(): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  say({ port: typeof address === 'object' && address ? address.port : 0, startedAt });
  const ctx = app.promohunt as Partial<typeof app.promohunt>;
  if (process.env.WAIT_INDEX === '1' || process.env.REPORT_INDEX === '1') {
    // An index built on first use (older builds) is built here, before the measurements.
    if (ctx.whenProductIndexReady) await ctx.whenProductIndexReady();
    else if (process.env.WAIT_INDEX === '1') app.promohunt.productIndex();
    const indexReadyAt = Date.now();
    const index = ctx.readyProductIndex?.();
    if (process.env.WAIT_INDEX !== '1' || !index) {
      say({ indexReadyAt });
    } else {
      // Before any load: the search's part of the index on its own (every name read and folded
      // into its lines), and what the whole index holds.
      const textsFrom = Date.now();
      await readTexts(app.promohunt.data);
      const searchBuildMs = Date.now() - textsFrom;
      say({ indexReadyAt, searchBuildMs, ...index.memory() });
    }
  }
  const stop = (): void => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
