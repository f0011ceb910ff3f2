import type { Retailer } from '@/backend/types';

import { beaconIdsOf, beaconStore } from './beaconMatch';

const store = (id: number, minor: unknown) => ({
  id,
  latitude: 0,
  longitude: 0,
  beacon_minor: minor,
});
const retailers = [
  { id: 1, name: 'No beacon', chains: [{ beacon_major: 1, stores: [store(10, 1)] }] },
  {
    id: 2,
    name: 'First',
    beacon_serial: 'AbC-123',
    chains: [
      { beacon_major: 7, stores: [store(20, 1), store(21, 2)] },
      { beacon_major: 8, stores: [store(22, 2)] },
    ],
  },
  {
    id: 3,
    name: 'Same serial',
    beacon_serial: 'abc-123',
    chains: [{ beacon_major: 9, stores: [store(30, 3)] }],
  },
] as unknown as Retailer[];

const select = (userInfo: unknown) => {
  const ids = beaconIdsOf(userInfo as Record<string, unknown> | undefined);
  return ids ? (beaconStore(retailers, ids)?.id ?? null) : null;
};

describe('the store of a beacon notification', () => {
  it.each<[string, unknown, number | null]>([
    ['the serial in another letter case', { uuid: 'ABC-123', major: 7, minor: 2 }, 21],
    ['the second chain', { uuid: 'abc-123', major: 8, minor: 2 }, 22],
    ['a major that is text of digits', { uuid: 'abc-123', major: '7', minor: 2 }, null],
    ['a minor that is text of digits', { uuid: 'abc-123', major: 7, minor: '2' }, null],
    ['major 0', { uuid: 'abc-123', major: 0, minor: 2 }, null],
    ['an empty uuid', { uuid: '', major: 7, minor: 2 }, null],
    ['a missing minor', { uuid: 'abc-123', major: 7 }, null],
    ['a uuid that is no text', { uuid: 123, major: 7, minor: 2 }, null],
    [
      'a store only the second retailer of that serial has',
      { uuid: 'abc-123', major: 9, minor: 3 },
      null,
    ],
    ['an unknown serial', { uuid: 'zzz', major: 7, minor: 2 }, null],
    ['no userInfo', undefined, null],
    ['beacon fields of other types', { uuid: {}, major: [], minor: null }, null],
  ])('%s', (_case, userInfo, expected) => {
    expect(select(userInfo)).toBe(expected);
  });

  it('finds nothing in retailers that are no list', () => {
    expect(beaconStore({ items: [] }, { uuid: 'abc-123', major: 7, minor: 2 })).toBeNull();
  });
});
