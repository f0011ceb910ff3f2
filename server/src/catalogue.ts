import type Database from 'better-sqlite3';

import { localize, type Language, type Localized } from './i18n';

export interface StoreRow {
  id: number;
  chain_id: number;
  retailer_id: number;
  beacon_minor: number;
  name: string;
  address: string;
  city: string;
  latitude: number;
  longitude: number;
}

export interface ChainRow {
  id: number;
  retailer_id: number;
  beacon_major: number;
  city: string;
}

export interface NamedRow {
  id: number;
  names: Localized;
  descriptions: Localized;
}

export interface RetailerRow extends NamedRow {
  slug: string;
  store_type_id: number;
  image: string;
  beacon_serial: string;
}

/** The small, read-mostly part of the catalogue, kept in memory. */
export interface Catalogue {
  storeTypes: NamedRow[];
  categories: NamedRow[];
  retailers: RetailerRow[];
  chains: ChainRow[];
  stores: StoreRow[];
  retailerById: Map<number, RetailerRow>;
}

/** Reads the catalogue's small tables. */
export function loadCatalogue(db: Database.Database): Catalogue {
  const named = (table: string): NamedRow[] =>
    (
      db.prepare(`SELECT id, names, descriptions FROM ${table} ORDER BY position, id`).all() as {
        id: number;
        names: string;
        descriptions: string;
      }[]
    ).map((r) => ({
      id: r.id,
      names: JSON.parse(r.names),
      descriptions: JSON.parse(r.descriptions),
    }));
  const retailers = (
    db
      .prepare(
        'SELECT id, slug, store_type_id, names, descriptions, image, beacon_serial FROM retailers ORDER BY id',
      )
      .all() as (Omit<RetailerRow, 'names' | 'descriptions'> & {
      names: string;
      descriptions: string;
    })[]
  ).map((r) => ({ ...r, names: JSON.parse(r.names), descriptions: JSON.parse(r.descriptions) }));
  return {
    storeTypes: named('store_types'),
    categories: named('categories'),
    retailers,
    chains: db
      .prepare('SELECT id, retailer_id, beacon_major, city FROM chains ORDER BY id')
      .all() as ChainRow[],
    stores: db
      .prepare(
        'SELECT id, chain_id, retailer_id, beacon_minor, name, address, city, latitude, longitude FROM stores ORDER BY id',
      )
      .all() as StoreRow[],
    retailerById: new Map(retailers.map((r) => [r.id, r])),
  };
}

export const describe = (row: NamedRow, lang: Language) => ({
  id: row.id,
  name: localize(row.names, lang),
  description: localize(row.descriptions, lang),
});
