import type { Db, Param } from './driver';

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
export async function addGeneratedDevices(
  db: Db,
  options: { count: number; namesEach: number; hour: string; seed?: number },
): Promise<void> {
  const rng = new Random(options.seed ?? 7);
  const pool = namePool();
  const created = new Date().toISOString();
  // Rows per statement, within what either database takes in values.
  const STEP = 1000;
  for (let from = 0; from < options.count; from += STEP) {
    const upTo = Math.min(options.count, from + STEP);
    await db.transaction(async (tx) => {
      const devices: Param[] = [];
      const namesOf: string[][] = [];
      for (let k = from; k < upTo; k += 1) {
        const city = rng.next() < 1 / 3 ? rng.pick(CITIES) : null;
        const names = new Set<string>();
        while (names.size < options.namesEach) names.add(rng.pick(pool));
        namesOf.push([...names]);
        devices.push(
          `generated-${k + 1}`,
          city ? 10 : 0,
          options.hour,
          city?.latitude ?? null,
          city?.longitude ?? null,
          created,
        );
      }
      const { rows } = await tx.run<{ id: number; token: string }>(
        `INSERT INTO devices (token, radius, notification_time, latitude, longitude, created_at)
         VALUES ${Array.from({ length: upTo - from }, () => '(?, ?, ?, ?, ?, ?)').join(', ')}
         RETURNING id, token`,
        devices,
      );
      const idOf = new Map(rows.map((row) => [row.token, Number(row.id)]));
      const favourites: Param[] = [];
      namesOf.forEach((names, k) => {
        const id = idOf.get(`generated-${from + k + 1}`)!;
        names.forEach((name, position) => favourites.push(id, position, name));
      });
      for (let at = 0; at < favourites.length; at += 3 * STEP * 3) {
        const part = favourites.slice(at, at + 3 * STEP * 3);
        await tx.run(
          `INSERT INTO favorites (device_id, position, name) VALUES ${Array.from(
            { length: part.length / 3 },
            () => '(?, ?, ?)',
          ).join(', ')}`,
          part,
        );
      }
    });
  }
}
