import type Database from 'better-sqlite3';

import {
  type ChainRow,
  chainRows,
  type NamedTable,
  namedRows,
  retailerRows,
  type StoredNamedRow,
  type StoreRow,
  storeRows,
} from './data/catalogue';
import { localize, type Language, type Localized } from './i18n';

export type { ChainRow, StoreRow };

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
  const parsed = <T extends StoredNamedRow>(row: T) => ({
    ...row,
    names: JSON.parse(row.names) as Localized,
    descriptions: JSON.parse(row.descriptions) as Localized,
  });
  const named = (table: NamedTable): NamedRow[] =>
    namedRows(db, table).map(({ id, names, descriptions }) => parsed({ id, names, descriptions }));
  const retailers: RetailerRow[] = retailerRows(db).map(parsed);
  return {
    storeTypes: named('store_types'),
    categories: named('categories'),
    retailers,
    chains: chainRows(db),
    stores: storeRows(db),
    retailerById: new Map(retailers.map((r) => [r.id, r])),
  };
}

export const describe = (row: NamedRow, lang: Language) => ({
  id: row.id,
  name: localize(row.names, lang),
  description: localize(row.descriptions, lang),
});
