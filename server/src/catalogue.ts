import {
  type ChainRow,
  chainRows,
  type NamedTable,
  namedRows,
  demoDay,
  retailerRows,
  type StoredNamedRow,
  type StoreRow,
  storeRows,
} from './data/catalogue';
import type { Db } from './db/driver';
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
  /**
   * The day the demo catalogue's dates are laid out around, or null for a catalogue that is
   * not the demo (its dates are read as stored).
   */
  demoDay: number | null;
}

/**
 * Today as the catalogue's stored dates count it. The demo catalogue's promotions are stored as
 * laid out on the day it was made and move along with the calendar as they are read: `shift`
 * days are added to each stored date shown, and `day` (today less the shift) is the day stored
 * dates are compared with. Nothing is rewritten, so a database opened on a later day (by a
 * second instance too) writes nothing. For any other catalogue the shift is 0.
 */
export interface CatalogueDay {
  day: number;
  shift: number;
}

export function catalogueDay(catalogue: Catalogue, today: number): CatalogueDay {
  const shift = catalogue.demoDay === null ? 0 : today - catalogue.demoDay;
  return { day: today - shift, shift };
}

/** Reads the catalogue's small tables. */
export async function loadCatalogue(db: Db): Promise<Catalogue> {
  const parsed = <T extends StoredNamedRow>(row: T) => ({
    ...row,
    names: JSON.parse(row.names) as Localized,
    descriptions: JSON.parse(row.descriptions) as Localized,
  });
  const named = async (table: NamedTable): Promise<NamedRow[]> =>
    (await namedRows(db, table)).map(({ id, names, descriptions }) =>
      parsed({ id, names, descriptions }),
    );
  const retailers: RetailerRow[] = (await retailerRows(db)).map(parsed);
  return {
    storeTypes: await named('store_types'),
    categories: await named('categories'),
    retailers,
    chains: await chainRows(db),
    stores: await storeRows(db),
    retailerById: new Map(retailers.map((r) => [r.id, r])),
    demoDay: await demoDay(db),
  };
}

export const describe = (row: NamedRow, lang: Language) => ({
  id: row.id,
  name: localize(row.names, lang),
  description: localize(row.descriptions, lang),
});
