import type Database from 'better-sqlite3';

import { LANGUAGES } from '../i18n';
import { CITIES, ITEMS } from '../seed/catalogue';
import { Random } from '../seed/random';

/**
 * Names people put on Hunt lists: the catalogue's item names in every language, the first
 * word of each, and names that match nothing.
 */
function namePool(): string[] {
  const names = new Set<string>();
  for (const item of ITEMS) {
    for (const lang of LANGUAGES) {
      const name = item.name[lang];
      names.add(name);
      const first = name.split(' ')[0];
      if (first.length >= 4) names.add(first);
    }
  }
  for (let k = 0; k < 200; k += 1) names.add(`nothing like it ${k}`);
  return [...names];
}

/**
 * Adds `count` phones (tokens "generated-1", …) with `namesEach` Hunt-list names each and the
 * notification hour `hour`; a third of them keep a map position near one of the cities (10 km).
 * For benchmarks of the daily check.
 */
export function addGeneratedDevices(
  db: Database.Database,
  options: { count: number; namesEach: number; hour: string; seed?: number },
): void {
  const rng = new Random(options.seed ?? 7);
  const pool = namePool();
  const created = new Date().toISOString();
  const device = db.prepare(
    `INSERT INTO devices (token, radius, notification_time, latitude, longitude, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const favourite = db.prepare(
    'INSERT INTO favorites (device_id, position, name) VALUES (?, ?, ?)',
  );
  const STEP = 10_000;
  for (let from = 0; from < options.count; from += STEP) {
    db.transaction(() => {
      for (let k = from; k < Math.min(options.count, from + STEP); k += 1) {
        const city = rng.next() < 1 / 3 ? rng.pick(CITIES) : null;
        const id = Number(
          device.run(
            `generated-${k + 1}`,
            city ? 10 : 0,
            options.hour,
            city?.latitude ?? null,
            city?.longitude ?? null,
            created,
          ).lastInsertRowid,
        );
        const names = new Set<string>();
        while (names.size < options.namesEach) names.add(rng.pick(pool));
        [...names].forEach((name, position) => favourite.run(id, position, name));
      }
    })();
  }
}
