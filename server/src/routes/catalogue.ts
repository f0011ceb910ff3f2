import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { type Catalogue, describe, type StoreRow } from '../catalogue';
import type { AppContext } from '../context';
import { storesInArea } from '../geo';
import {
  described,
  failures,
  paged,
  pagingQuery,
  retailerAnswer,
  storeAnswer,
} from '../http/answers';
import { areaQuery, readArea } from '../http/area';
import { languageOf } from '../http/identity';
import { pageOf, readPaging } from '../http/paging';
import { localize, type Language } from '../i18n';

type Query = Record<string, unknown>;

function storeRecord(catalogue: Catalogue, store: StoreRow, distance?: number) {
  const retailer = catalogue.retailerById.get(store.retailer_id);
  const chain = catalogue.chains.find((c) => c.id === store.chain_id);
  return {
    id: store.id,
    name: store.name,
    address: store.address,
    city: store.city,
    latitude: store.latitude,
    longitude: store.longitude,
    retailer_id: store.retailer_id,
    retailer_image: retailer?.image ?? '',
    chain_id: store.chain_id,
    beacon_major: chain?.beacon_major ?? null,
    beacon_minor: store.beacon_minor,
    ...(distance === undefined ? {} : { distance: Math.round(distance * 1000) / 1000 }),
  };
}

function retailerRecord(catalogue: Catalogue, retailerId: number, lang: Language) {
  const retailer = catalogue.retailerById.get(retailerId)!;
  return {
    id: retailer.id,
    name: localize(retailer.names, lang),
    description: localize(retailer.descriptions, lang),
    image: retailer.image,
    beacon_serial: retailer.beacon_serial,
    store_type_id: retailer.store_type_id,
    chains: catalogue.chains
      .filter((c) => c.retailer_id === retailer.id)
      .map((chain) => ({
        id: chain.id,
        beacon_major: chain.beacon_major,
        city: chain.city,
        stores: catalogue.stores
          .filter((s) => s.chain_id === chain.id)
          .map((s) => storeRecord(catalogue, s)),
      })),
  };
}

const storeTypesRoute = {
  tags: ['catalogue'],
  summary: 'The store types',
  querystring: z.object(pagingQuery),
  response: { 200: paged(described), ...failures },
};
const categoriesRoute = {
  tags: ['catalogue'],
  summary: 'The product categories',
  querystring: z.object(pagingQuery),
  response: { 200: paged(described), ...failures },
};
const retailersRoute = {
  tags: ['catalogue'],
  summary: 'The retailers, with lat, lon and radius only those with a store in that area',
  querystring: z.object({ ...pagingQuery, ...areaQuery }),
  response: { 200: paged(retailerAnswer), ...failures },
};
const storesRoute = {
  tags: ['catalogue'],
  summary: 'The stores, with lat, lon and radius only those in that area, nearest first',
  querystring: z.object({ ...pagingQuery, ...areaQuery }),
  response: { 200: paged(storeAnswer), ...failures },
};

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get('/store-type', { schema: storeTypesRoute }, async (request) => {
    const paging = readPaging(request.query as Query);
    const lang = languageOf(request);
    return pageOf(
      ctx.catalogue().storeTypes.map((t) => describe(t, lang)),
      paging,
    );
  });

  api.get('/category', { schema: categoriesRoute }, async (request) => {
    const paging = readPaging(request.query as Query);
    const lang = languageOf(request);
    return pageOf(
      ctx.catalogue().categories.map((c) => describe(c, lang)),
      paging,
    );
  });

  // With lat, lon and radius: only retailers that have a store in that area (each still with all
  // of its chains, so beacon ids of any of its stores can be resolved).
  api.get('/retailer', { schema: retailersRoute }, async (request) => {
    const query = request.query as Query;
    const paging = readPaging(query);
    const area = readArea(query, 400);
    const lang = languageOf(request);
    const catalogue = ctx.catalogue();
    let ids = catalogue.retailers.map((r) => r.id);
    if (area) {
      const near = new Set(storesInArea(catalogue, area).map((s) => s.store.retailer_id));
      ids = ids.filter((id) => near.has(id));
    }
    return pageOf(
      ids.map((id) => retailerRecord(catalogue, id, lang)),
      paging,
    );
  });

  api.get('/store', { schema: storesRoute }, async (request) => {
    const query = request.query as Query;
    const paging = readPaging(query);
    const area = readArea(query, 400);
    const catalogue = ctx.catalogue();
    const stores = area
      ? storesInArea(catalogue, area).map((s) => storeRecord(catalogue, s.store, s.distance))
      : catalogue.stores.map((s) => storeRecord(catalogue, s));
    return pageOf(stores, paging);
  });
}
