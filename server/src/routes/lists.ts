import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { addEntry, listSummary, transferEntry, UnknownNeighbour } from '../data/listEntries';
import * as lists from '../data/lists';
import type { EntryRow, EntryWithProduct, ListRow } from '../data/lists';
import { productExists } from '../data/products';
import type { CatalogueDay } from '../catalogue';
import {
  checkedProductsAnswer,
  entryAnswer,
  entryPageAnswer,
  failures,
  listAnswer,
  noContent,
  paged,
  pagingQuery,
  pathId,
  queryText,
  signedIn,
} from '../http/answers';
import { HttpError, notFound } from '../http/errors';
import { idempotentWrites } from '../http/idempotency';
import { languageOf, requireAccount } from '../http/identity';
import { pageMeta, readPaging } from '../http/paging';
import { flag, idValue, parseInput, queryArray, wholeNumber } from '../http/validation';
import type { Language } from '../i18n';
import { productRecord } from '../products/answer';

const MAX_UNITS = 1000;
/**
 * Lists one account may own and entries one list may hold; what stands beyond them already
 * stays, only additions are refused.
 */
export const MAX_LISTS = 50;
export const MAX_ENTRIES = 500;
const TOO_MANY_LISTS = `You can have at most ${MAX_LISTS} lists. Delete one to make room for a new one.`;
const LIST_FULL = `A list holds at most ${MAX_ENTRIES} entries. Remove some to make room.`;
const MAX_CHECKED_PRODUCTS = 1000;

const listRecord = (row: ListRow, me: number) => ({
  id: row.id,
  name: row.name,
  created_at: row.created_at,
  private: row.private,
  deleted: 0,
  is_owner: row.account_id === me ? 1 : 0,
  owner_email: row.owner_email,
});

const nameSchema = z
  .string({ error: 'name must be a text' })
  .max(100, 'name can be at most 100 characters')
  .refine((n) => n.trim().length > 0, { error: 'Please give the list a name.' });

const createListSchema = z.object({ name: nameSchema, private: flag('private').nullish() });
const updateListSchema = z.object({
  name: nameSchema.nullish(),
  private: flag('private').nullish(),
});

const addEntrySchema = z
  .object({
    product_id: idValue('product_id').nullish(),
    description: z.string({ error: 'description must be a text' }).max(200).nullish(),
    units: wholeNumber('units', 1, MAX_UNITS).nullish(),
  })
  .refine((b) => b.product_id != null || (b.description != null && b.description.trim() !== ''), {
    error: 'Send a product_id, or a description for an entry of your own.',
  });

const editEntrySchema = z.object({
  units: wholeNumber('units', 1, MAX_UNITS).nullish(),
  purchased: flag('purchased').nullish(),
  // Counted in the shown order; a place outside the list is its nearest end.
  position: wholeNumber('position', -1_000_000, 1_000_000).nullish(),
  // The entry it is placed after in the shown order; null puts it first.
  after_id: idValue('after_id').nullable().optional(),
});

const pathIds = z.object({
  listId: idValue('list id'),
  entryId: idValue('entry id').optional(),
  targetId: idValue('target list id').optional(),
});

/** Ids in paths: anything that is not a positive whole number matches nothing. */
function readPath(params: unknown): z.output<typeof pathIds> {
  const parsed = pathIds.safeParse(params);
  if (!parsed.success) throw notFound('Shopping list');
  return parsed.data;
}

const NO_LIST = 'Shopping list not found.';

/** Writes may carry a key, so that a phone may send one again without doing it twice. */
const idempotencyHeader = z.looseObject({
  'idempotency-key': z.string().optional().meta({
    description: 'The same key again answers what the first write answered and changes nothing',
    pattern: '^[A-Za-z0-9_-]{8,100}$',
  }),
});

const listsRoute = {
  tags: ['lists'],
  summary: 'The lists I own or that my groups share with me',
  security: signedIn,
  querystring: z.object(pagingQuery),
  response: { 200: paged(listAnswer), ...failures },
};
const createListRoute = {
  tags: ['lists'],
  headers: idempotencyHeader,
  summary: 'Makes a list',
  security: signedIn,
  body: createListSchema,
  response: { 201: listAnswer, ...failures },
};
const checkProductsRoute = {
  tags: ['lists'],
  summary: 'Which of my visible lists hold the given products',
  security: signedIn,
  querystring: z.object({ product_ids: queryText, 'product_ids[]': queryText }),
  response: { 200: checkedProductsAnswer, ...failures },
};
const entriesRoute = {
  tags: ['lists'],
  summary: "A list's entries, in the order shown, with its totals",
  security: signedIn,
  params: z.object({ listId: pathId(NO_LIST) }),
  querystring: z.object(pagingQuery),
  response: { 200: entryPageAnswer, ...failures },
};
const updateListRoute = {
  tags: ['lists'],
  headers: idempotencyHeader,
  summary: 'Renames a list or shares it (owner only)',
  security: signedIn,
  params: z.object({ listId: pathId(NO_LIST) }),
  body: updateListSchema,
  response: { 200: listAnswer, ...failures },
};
const deleteListRoute = {
  tags: ['lists'],
  headers: idempotencyHeader,
  summary: 'Deletes a list with its entries (owner only)',
  security: signedIn,
  params: z.object({ listId: pathId(NO_LIST) }),
  response: { 204: noContent, ...failures },
};
const addEntryRoute = {
  tags: ['lists'],
  headers: idempotencyHeader,
  summary: 'Adds a product (200 when it is on the list already) or an entry of my own',
  security: signedIn,
  params: z.object({ listId: pathId(NO_LIST) }),
  body: addEntrySchema,
  response: { 200: entryAnswer, 201: entryAnswer, ...failures },
};
const editEntryRoute = {
  tags: ['lists'],
  headers: idempotencyHeader,
  summary: 'Changes units or purchased, or moves an entry',
  security: signedIn,
  params: z.object({ listId: pathId(NO_LIST), entryId: pathId(NO_LIST) }),
  body: editEntrySchema,
  response: { 200: entryAnswer, ...failures },
};
const transferRoute = {
  tags: ['lists'],
  headers: idempotencyHeader,
  summary: 'Moves an entry to another list',
  security: signedIn,
  params: z.object({
    listId: pathId(NO_LIST),
    entryId: pathId(NO_LIST),
    targetId: pathId(NO_LIST),
  }),
  response: { 200: entryAnswer, ...failures },
};
const deleteEntryRoute = {
  tags: ['lists'],
  headers: idempotencyHeader,
  summary: 'Removes an entry',
  security: signedIn,
  params: z.object({ listId: pathId(NO_LIST), entryId: pathId(NO_LIST) }),
  response: { 204: noContent, ...failures },
};

export function listRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const api = app.withTypeProvider<ZodTypeProvider>();
  // A phone may send a list write again after its answer was lost: once per Idempotency-Key.
  idempotentWrites(app, ctx, '/api/list');

  // Lists that the user may not see answer as if they did not exist.
  const visibleList = (me: number, listId: number): ListRow => {
    const row = lists.visibleList(db, me, listId);
    if (!row) throw notFound('Shopping list');
    return row;
  };

  const ownList = (me: number, listId: number): ListRow => {
    const row = visibleList(me, listId);
    if (row.account_id !== me) throw new HttpError(403, 'Only the owner can change this list.');
    return row;
  };

  const entryOf = (listId: number, entryId: number): EntryRow => {
    const row = lists.entryOfList(db, listId, entryId);
    if (!row) throw notFound('List entry');
    return row;
  };

  const entryRecord = (entry: EntryWithProduct, at: CatalogueDay) => {
    const base = {
      id: entry.id,
      shopping_list_id: entry.list_id,
      units: entry.units,
      purchased: entry.purchased,
      position: entry.position,
    };
    if (entry.product === null) {
      return { ...base, name: '', description: entry.description ?? '', promotion_active: true };
    }
    const product = productRecord(entry.product, entry.texts, entry.retailer_image, at);
    return { ...product, ...base, product_id: entry.product.id };
  };

  const oneEntry = (entryId: number, lang: Language) => {
    const entry = lists.entryWithProductById(db, entryId, lang);
    return entry && entryRecord(entry, ctx.catalogueDay());
  };

  const summaryOf = (listId: number) => listSummary(db, listId, ctx.catalogueDay().day);

  // Every change goes out to the devices of everyone who can see the list.
  const events = () => app.push.lists;
  const entryEvent = (kind: string, listId: number, entryId: number, extra = {}) => {
    const summary = summaryOf(listId);
    events().publish(listId, (_account, language) => {
      const entry = oneEntry(entryId, language as Language);
      return entry ? { kind, list_id: listId, entry, summary, ...extra } : null;
    });
  };
  const removedEvent = (listId: number, entry: EntryRow) => {
    const summary = summaryOf(listId);
    events().publish(listId, () => ({
      kind: 'entry.removed',
      list_id: listId,
      entry_id: entry.id,
      product_id: entry.product_id,
      summary,
    }));
  };
  /** The list as each account reads it now; those that saw it before and no longer do hear it is gone. */
  const listEvent = (
    listId: number,
    before: readonly number[],
    kind: 'list.added' | 'list.changed',
  ) => {
    const now = events().audience(listId);
    events().publish(
      listId,
      (account) => {
        const row = lists.listWithOwner(db, listId);
        if (!row) return null;
        const seen = before.includes(account) ? kind : 'list.added';
        return { kind: seen, list_id: listId, list: listRecord(row, account) };
      },
      now,
    );
    const gone = before.filter((account) => !now.includes(account));
    if (gone.length > 0) {
      events().publish(listId, () => ({ kind: 'list.removed', list_id: listId }), gone);
    }
  };

  api.get('/list', { schema: listsRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const paging = readPaging(request.query as Record<string, unknown>);
    const n = lists.countVisibleLists(db, me);
    const rows = lists.visibleLists(db, me, {
      limit: paging.perPage,
      offset: (paging.page - 1) * paging.perPage,
    });
    return { items: rows.map((r) => listRecord(r, me)), _meta: pageMeta(n, paging) };
  });

  api.post('/list', { schema: createListRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const body = parseInput(createListSchema, request.body);
    if (lists.countOwnLists(db, me) >= MAX_LISTS) throw new HttpError(422, TOO_MANY_LISTS);
    const id = lists.createList(db, {
      accountId: me,
      name: body.name,
      private: body.private ?? 1,
      createdAt: ctx.now().toISOString(),
    });
    listEvent(id, [], 'list.added');
    reply.status(201);
    return listRecord(visibleList(me, id), me);
  });

  api.get('/list/check-products', { schema: checkProductsRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const raw = queryArray(request.query as Record<string, unknown>, 'product_ids') ?? [];
    const ids = parseInput(
      z
        .array(idValue('product_ids'))
        .max(MAX_CHECKED_PRODUCTS, `at most ${MAX_CHECKED_PRODUCTS} product_ids`),
      raw,
      400,
    );
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const rows = lists.entriesOfProducts(db, me, unique);
    return unique.map((productId) => ({
      product_id: productId,
      lists: rows
        .filter((r) => r.product_id === productId)
        .map((r) => ({ list_id: r.list_id, id: r.id })),
    }));
  });

  api.get('/list/:listId', { schema: entriesRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId } = readPath(request.params);
    const paging = readPaging(request.query as Record<string, unknown>);
    visibleList(me, listId);
    const n = lists.countEntries(db, listId);
    const at = ctx.catalogueDay();
    const entries = lists.entriesOfList(db, listId, languageOf(request), at.day, {
      limit: paging.perPage,
      offset: (paging.page - 1) * paging.perPage,
    });
    const items = entries.map((entry) => entryRecord(entry, at));
    return { items, _meta: { ...pageMeta(n, paging), ...summaryOf(listId) } };
  });

  api.put('/list/:listId', { schema: updateListRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId } = readPath(request.params);
    const body = parseInput(updateListSchema, request.body);
    const list = ownList(me, listId);
    const before = events().audience(listId);
    lists.updateList(db, listId, {
      name: body.name ?? list.name,
      private: body.private ?? list.private,
    });
    listEvent(listId, before, 'list.changed');
    return listRecord(visibleList(me, listId), me);
  });

  api.delete('/list/:listId', { schema: deleteListRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId } = readPath(request.params);
    ownList(me, listId);
    const before = events().audience(listId);
    lists.deleteList(db, listId);
    events().publish(listId, () => ({ kind: 'list.removed', list_id: listId }), before);
    return reply.status(204).send();
  });

  api.post('/list/:listId/product', { schema: addEntryRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId } = readPath(request.params);
    const body = parseInput(addEntrySchema, request.body);
    visibleList(me, listId);
    if (body.product_id != null && !productExists(db, body.product_id)) {
      throw notFound('Product');
    }
    // A product the list holds already is no addition.
    const held = body.product_id != null && lists.entryOfProduct(db, listId, body.product_id);
    if (!held && lists.countEntries(db, listId) >= MAX_ENTRIES) {
      throw new HttpError(422, LIST_FULL);
    }
    const { id, created } = addEntry(db, listId, {
      productId: body.product_id ?? null,
      description: body.product_id != null ? null : (body.description ?? null),
      units: body.units ?? 1,
      createdAt: ctx.now().toISOString(),
    });
    // A product already on the list: its entry, as it stands.
    reply.status(created ? 201 : 200);
    if (created) entryEvent('entry.added', listId, id);
    return oneEntry(id, languageOf(request));
  });

  api.put('/list/:listId/product/:entryId', { schema: editEntryRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId, entryId } = readPath(request.params);
    const body = parseInput(editEntrySchema, request.body);
    const moves = body.after_id !== undefined || body.position != null;
    if (body.units == null && body.purchased == null && !moves) {
      throw new HttpError(422, 'Send units, purchased, position or after_id to change.');
    }
    visibleList(me, listId);
    const entry = entryOf(listId, entryId!);
    // Entries are placed as shown: the ended deals after the rest.
    const today = ctx.catalogueDay().day;
    const changes = body.units != null || body.purchased != null;
    const place: lists.EntryPlace | undefined =
      body.after_id !== undefined
        ? { afterId: body.after_id }
        : body.position != null
          ? { index: body.position }
          : undefined;
    try {
      lists.changeEntry(
        db,
        { id: entry.id, listId },
        { units: body.units ?? undefined, purchased: body.purchased ?? undefined, place },
        today,
      );
    } catch (error) {
      if (error instanceof UnknownNeighbour) {
        throw new HttpError(422, 'The entry to place it after is not on this list.');
      }
      throw error;
    }
    if (changes) entryEvent('entry.changed', listId, entry.id);
    if (moves) {
      const shown = lists.shownEntryIds(db, listId, today);
      const at = shown.indexOf(entry.id);
      entryEvent('entry.moved', listId, entry.id, {
        entry_id: entry.id,
        after_id: at > 0 ? shown[at - 1] : null,
      });
    }
    return oneEntry(entry.id, languageOf(request));
  });

  api.put(
    '/list/:listId/product/:entryId/transfer/:targetId',
    { schema: transferRoute },
    async (request) => {
      const me = (await requireAccount(ctx, request)).id;
      const { listId, entryId, targetId } = readPath(request.params);
      visibleList(me, listId);
      const entry = entryOf(listId, entryId!);
      visibleList(me, targetId!);
      if (targetId === listId) return oneEntry(entry.id, languageOf(request));
      const held = lists.entryOfProduct(db, targetId!, entry.product_id);
      if (held === undefined && lists.countEntries(db, targetId!) >= MAX_ENTRIES) {
        throw new HttpError(422, LIST_FULL);
      }
      const landed = transferEntry(db, entry.id, targetId!);
      removedEvent(listId, entry);
      entryEvent(held !== undefined ? 'entry.changed' : 'entry.added', targetId!, landed);
      return oneEntry(landed, languageOf(request));
    },
  );

  api.delete(
    '/list/:listId/product/:entryId',
    { schema: deleteEntryRoute },
    async (request, reply) => {
      const me = (await requireAccount(ctx, request)).id;
      const { listId, entryId } = readPath(request.params);
      visibleList(me, listId);
      const entry = entryOf(listId, entryId!);
      // The others keep their positions: the gap left behind costs nothing.
      lists.deleteEntry(db, entry.id);
      removedEvent(listId, entry);
      return reply.status(204).send();
    },
  );
}
