/**
 * What the answer and match caches really hold per entry against what they count, measured
 * after a full collection, for small and larger entries (100,000 of each):
 *
 *   node --expose-gc --import tsx bench/cacheSizes.ts
 *
 * The counted figure must not be below the real one, or a cache's budget is a fraction of the
 * memory it takes.
 */
import { ENTRY_OVERHEAD, ownBuffer, SizedCache } from '../src/cache/sizedCache';
import { Matches } from '../src/products/match';
import { matchKey } from '../src/products/matchCache';
import type { ProductQuery } from '../src/products/query';

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with node --expose-gc');
const held = (): number => {
  collect();
  collect();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};
const N = 100_000;

function measure<V>(name: string, sizeOf: (value: V) => number, entry: (i: number) => [string, V]) {
  const cache = new SizedCache<V>(Number.MAX_SAFE_INTEGER, sizeOf);
  const before = held();
  for (let i = 0; i < N; i += 1) cache.set(...entry(i));
  const real = (held() - before) / N;
  console.log(`| ${name} | ${Math.round(real)} B | ${Math.round(cache.bytes / N)} B |`);
}

const area = (i: number) => ({ lat: 45 + i / 1e6, lon: 15.9 + i / 1e7, radius: 10 });
console.log('| entry | held | counted |\n|---|---|---|');
for (const count of [0, 20, 200]) {
  measure<Matches>(
    `match list of ${count}`,
    (m) => m.byteLength + ENTRY_OVERHEAD,
    (i) => [
      matchKey({ promotion_active: true, category: [1, 3], area: area(i) } as ProductQuery, 'en'),
      new Matches(
        Int32Array.from({ length: count }, (_, k) => k),
        Int32Array.from([0]),
        1000,
      ),
    ],
  );
}
for (const bytes of [100, 2000, 9000]) {
  measure<{ expires: number; payload: Buffer }>(
    `answer of ${bytes} B`,
    (a) => a.payload.length + ENTRY_OVERHEAD,
    (i) => {
      // Built as the answers are: from parts, into a buffer of the shared pool when small.
      const payload = Buffer.concat([Buffer.from('{"items":['), Buffer.from('x'.repeat(bytes))]);
      return [
        JSON.stringify([
          'en',
          20000,
          1,
          { page: 1, perPage: 20 },
          { promotion_active: true },
          area(i),
        ]),
        { expires: Date.now() + 2000, payload: ownBuffer(payload) },
      ];
    },
  );
}
