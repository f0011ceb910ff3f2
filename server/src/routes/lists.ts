import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Db } from '../db/driver';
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
import type { Publish } from '../push/listEvents';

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
  const db = ctx.data;
  const api = app.withTypeProvider<ZodTypeProvider>();
  // A phone may send a list write again after its answer was lost: once per Idempotency-Key.
  idempotentWrites(app, ctx, '/api/list');

  // Lists that the user may not see answer as if they did not exist.
  const visibleList = async (on: Db, me: number, listId: number): Promise<ListRow> => {
    const row = await lists.visibleList(on, me, listId);
    if (!row) throw notFound('Shopping list');
    return row;
  };

  /** The list, held for the rest of the write's transaction (see `lockList`). */
  const heldList = async (tx: Db, me: number, listId: number): Promise<ListRow> => {
    if (!(await lists.lockList(tx, listId))) throw notFound('Shopping list');
    return visibleList(tx, me, listId);
  };

  const ownList = async (tx: Db, me: number, listId: number): Promise<ListRow> => {
    const row = await heldList(tx, me, listId);
    if (row.account_id !== me) throw new HttpError(403, 'Only the owner can change this list.');
    return row;
  };

  const entryOf = async (on: Db, listId: number, entryId: number): Promise<EntryRow> => {
    const row = await lists.entryOfList(on, listId, entryId);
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

  const oneEntry = async (on: Db, entryId: number, lang: Language) => {
    const entry = await lists.entryWithProductById(on, entryId, lang);
    return entry && entryRecord(entry, ctx.catalogueDay());
  };

  const summaryOf = (on: Db, listId: number) => listSummary(on, listId, ctx.catalogueDay().day);

  // Every change goes out to the devices of everyone who can see the list, built in the
  // write's own transaction.
  const events = () => app.push.lists;
  const entryEvent = async (
    tx: Db,
    publish: Publish,
    kind: string,
    listId: number,
    entryId: number,
    extra = {},
  ) => {
    const summary = await summaryOf(tx, listId);
    await publish(listId, async (on, _account, language) => {
      const entry = await oneEntry(on, entryId, language as Language);
      return entry ? { kind, list_id: listId, entry, summary, ...extra } : null;
    });
  };
  const removedEvent = async (tx: Db, publish: Publish, listId: number, entry: EntryRow) => {
    const summary = await summaryOf(tx, listId);
    await publish(listId, () => ({
      kind: 'entry.removed',
      list_id: listId,
      entry_id: entry.id,
      product_id: entry.product_id,
      summary,
    }));
  };
  /** The list as each account reads it now; those that saw it before and no longer do hear it is gone. */
  const listEvent = async (
    tx: Db,
    publish: Publish,
    listId: number,
    before: readonly number[],
    kind: 'list.added' | 'list.changed',
  ) => {
    const now = await events().audience(tx, listId);
    await publish(
      listId,
      async (on, account) => {
        const row = await lists.listWithOwner(on, listId);
        if (!row) return null;
        const seen = before.includes(account) ? kind : 'list.added';
        return { kind: seen, list_id: listId, list: listRecord(row, account) };
      },
      now,
    );
    const gone = before.filter((account) => !now.includes(account));
    if (gone.length > 0) {
      await publish(listId, () => ({ kind: 'list.removed', list_id: listId }), gone);
    }
  };

  api.get('/list', { schema: listsRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const paging = readPaging(request.query as Record<string, unknown>);
    const n = await lists.countVisibleLists(db, me);
    const rows = await lists.visibleLists(db, me, {
      limit: paging.perPage,
      offset: (paging.page - 1) * paging.perPage,
    });
    return { items: rows.map((r) => listRecord(r, me)), _meta: pageMeta(n, paging) };
  });

  api.post('/list', { schema: createListRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const body = parseInput(createListSchema, request.body);
    const record = await events().write(db, async (tx, publish) => {
      if ((await lists.countOwnLists(tx, me)) >= MAX_LISTS)
        throw new HttpError(422, TOO_MANY_LISTS);
      const id = await lists.createList(tx, {
        accountId: me,
        name: body.name,
        private: body.private ?? 1,
        createdAt: ctx.now().toISOString(),
      });
      await listEvent(tx, publish, id, [], 'list.added');
      return listRecord(await visibleList(tx, me, id), me);
    });
    reply.status(201);
    return record;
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
    const rows = await lists.entriesOfProducts(db, me, unique);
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
    const lang = languageOf(request);
    const at = ctx.catalogueDay();
    await visibleList(db, me, listId);
    const n = await lists.countEntries(db, listId);
    const entries = await lists.entriesOfList(db, listId, lang, at.day, {
      limit: paging.perPage,
      offset: (paging.page - 1) * paging.perPage,
    });
    const items = entries.map((entry) => entryRecord(entry, at));
    return { items, _meta: { ...pageMeta(n, paging), ...(await summaryOf(db, listId)) } };
  });

  api.put('/list/:listId', { schema: updateListRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId } = readPath(request.params);
    const body = parseInput(updateListSchema, request.body);
    return events().write(db, async (tx, publish) => {
      const list = await ownList(tx, me, listId);
      const before = await events().audience(tx, listId);
      await lists.updateList(tx, listId, {
        name: body.name ?? list.name,
        private: body.private ?? list.private,
      });
      await listEvent(tx, publish, listId, before, 'list.changed');
      return listRecord(await visibleList(tx, me, listId), me);
    });
  });

  api.delete('/list/:listId', { schema: deleteListRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId } = readPath(request.params);
    await events().write(db, async (tx, publish) => {
      await ownList(tx, me, listId);
      const before = await events().audience(tx, listId);
      await lists.deleteList(tx, listId);
      await publish(listId, () => ({ kind: 'list.removed', list_id: listId }), before);
    });
    return reply.status(204).send();
  });

  api.post('/list/:listId/product', { schema: addEntryRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId } = readPath(request.params);
    const body = parseInput(addEntrySchema, request.body);
    const lang = languageOf(request);
    const { entry, created } = await events().write(db, async (tx, publish) => {
      await heldList(tx, me, listId);
      if (body.product_id != null && !(await productExists(tx, body.product_id))) {
        throw notFound('Product');
      }
      // A product the list holds already is no addition.
      const held =
        body.product_id != null && (await lists.entryOfProduct(tx, listId, body.product_id));
      if (!held && (await lists.countEntries(tx, listId)) >= MAX_ENTRIES) {
        throw new HttpError(422, LIST_FULL);
      }
      const added = await addEntry(tx, listId, {
        productId: body.product_id ?? null,
        description: body.product_id != null ? null : (body.description ?? null),
        units: body.units ?? 1,
        createdAt: ctx.now().toISOString(),
      });
      if (added.created) await entryEvent(tx, publish, 'entry.added', listId, added.id);
      return { entry: await oneEntry(tx, added.id, lang), created: added.created };
    });
    // A product already on the list: its entry, as it stands.
    reply.status(created ? 201 : 200);
    return entry;
  });

  api.put('/list/:listId/product/:entryId', { schema: editEntryRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const { listId, entryId } = readPath(request.params);
    const body = parseInput(editEntrySchema, request.body);
    const moves = body.after_id !== undefined || body.position != null;
    if (body.units == null && body.purchased == null && !moves) {
      throw new HttpError(422, 'Send units, purchased, position or after_id to change.');
    }
    const lang = languageOf(request);
    return events().write(db, async (tx, publish) => {
      await heldList(tx, me, listId);
      const entry = await entryOf(tx, listId, entryId!);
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
        await lists.changeEntry(
          tx,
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
      if (changes) await entryEvent(tx, publish, 'entry.changed', listId, entry.id);
      if (moves) {
        const shown = await lists.shownEntryIds(tx, listId, today);
        const at = shown.indexOf(entry.id);
        await entryEvent(tx, publish, 'entry.moved', listId, entry.id, {
          entry_id: entry.id,
          after_id: at > 0 ? shown[at - 1] : null,
        });
      }
      return oneEntry(tx, entry.id, lang);
    });
  });

  api.put(
    '/list/:listId/product/:entryId/transfer/:targetId',
    { schema: transferRoute },
    async (request) => {
      const me = (await requireAccount(ctx, request)).id;
      const { listId, entryId, targetId } = readPath(request.params);
      const lang = languageOf(request);
      return events().write(db, async (tx, publish) => {
        // Both lists are held, the lower id first, so that two transfers between the same
        // lists in opposite directions do not wait for each other.
        const [first, second] = listId < targetId! ? [listId, targetId!] : [targetId!, listId];
        await lists.lockList(tx, first);
        if (second !== first) await lists.lockList(tx, second);
        await visibleList(tx, me, listId);
        const entry = await entryOf(tx, listId, entryId!);
        await visibleList(tx, me, targetId!);
        if (targetId === listId) return oneEntry(tx, entry.id, lang);
        const held = await lists.entryOfProduct(tx, targetId!, entry.product_id);
        if (held === undefined && (await lists.countEntries(tx, targetId!)) >= MAX_ENTRIES) {
          throw new HttpError(422, LIST_FULL);
        }
        const landed = await transferEntry(tx, entry.id, targetId!);
        await removedEvent(tx, publish, listId, entry);
        await entryEvent(
          tx,
          publish,
          held !== undefined ? 'entry.changed' : 'entry.added',
          targetId!,
          landed,
        );
        return oneEntry(tx, landed, lang);
      });
    },
  );

  api.delete(
    '/list/:listId/product/:entryId',
    { schema: deleteEntryRoute },
    async (request, reply) => {
      const me = (await requireAccount(ctx, request)).id;
      const { listId, entryId } = readPath(request.params);
      await events().write(db, async (tx, publish) => {
        await heldList(tx, me, listId);
        const entry = await entryOf(tx, listId, entryId!);
        // The others keep their positions: the gap left behind costs nothing.
        await lists.deleteEntry(tx, entry.id);
        await removedEvent(tx, publish, listId, entry);
      });
      return reply.status(204).send();
    },
  );
}
