/**
 * The service as `npm start` runs it (full password cost, the web app from WEB_DIR, the
 * connection limits of a start without a proxy), in a process of its own for the load bench.
 * Prints one JSON line with its port once it listens.
 *
 *   WEB_DIR=<folder> tsx bench/attackServe.ts
 */
import { buildServer } from '../src/server';

const app = buildServer({
  databasePath: process.env.BENCH_DB ?? ':memory:',
  webDir: process.env.WEB_DIR,
  tiles: { prepare: process.env.PREPARE_TILES === '1' },
});

// The bench reads the service's memory after a full garbage collection (run with --expose-gc),
// and how many keys its failed-attempt counters hold.
app.get('/bench/memory', async () => {
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
  const ctx = app.promohunt as unknown as Record<string, { size?: number } | undefined>;
  return {
    rss,
    heapUsed,
    external,
    arrayBuffers,
    failureKeys: (ctx.accountFailures?.size ?? 0) + (ctx.addressFailures?.size ?? 0),
  };
});

async function main(): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.stdout.write(
    `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
  );
  const stop = (): void => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
