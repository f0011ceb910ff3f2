import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import {
  addEntry,
  ENTRY_ORDER,
  listSummary,
  placeAfter,
  placeAt,
  transferEntry,
  UnknownNeighbour,
} from '../data/listEntries';
import { dayNumber } from '../dates';
import { HttpError, notFound } from '../http/errors';
import { languageOf, requireAccount } from '../http/identity';
import { pageMeta, readPaging } from '../http/paging';
import { flag, idValue, parseInput, queryArray, wholeNumber } from '../http/validation';
import type { Language } from '../i18n';
import { PRODUCT_COLUMNS, productRecord } from '../products/answer';

const MAX_UNITS = 1000;
const MAX_CHECKED_PRODUCTS = 1000;

/**
 * A list is visible to its owner, and to the members of the owner's group while it is shared
 * (`private` 0). Everything else answers as if it did not exist.
 */
const VISIBLE = `(l.account_id = @me OR (l.private = 0 AND EXISTS (
  SELECT 1 FROM customer_groups g JOIN group_members m ON m.group_id = g.id
  WHERE g.owner_id = l.account_id AND m.member_id = @me)))`;

interface ListRow {
  id: number;
  account_id: number;
  name: string;
  private: number;
  created_at: string;
  owner_email: string;
}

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

interface EntryRow {
  id: number;
  list_id: number;
  product_id: number | null;
  description: string | null;
  units: number;
  purchased: number;
  position: number;
}

export function listRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const visibleList = (me: number, listId: number): ListRow => {
    const row = db
      .prepare(
        `SELECT l.*, a.email AS owner_email FROM shopping_lists l JOIN accounts a ON a.id = l.account_id
         WHERE l.id = @listId AND ${VISIBLE}`,
      )
      .get({ me, listId }) as ListRow | undefined;
    if (!row) throw notFound('Shopping list');
    return row;
  };

  const ownList = (me: number, listId: number): ListRow => {
    const row = visibleList(me, listId);
    if (row.account_id !== me) throw new HttpError(403, 'Only the owner can change this list.');
    return row;
  };

  const entryOf = (listId: number, entryId: number): EntryRow => {
    const row = db
      .prepare('SELECT * FROM list_entries WHERE id = ? AND list_id = ?')
      .get(entryId, listId) as EntryRow | undefined;
    if (!row) throw notFound('List entry');
    return row;
  };

  const entryRecords = (where: string, params: Record<string, unknown>, lang: Language) => {
    const today = dayNumber(ctx.now());
    const rows = db
      .prepare(
        `SELECT e.id AS entry_id, e.list_id, e.product_id, e.description AS entry_description, e.units,
                e.purchased, e.position, ${PRODUCT_COLUMNS}
         FROM list_entries e
         LEFT JOIN products p ON p.id = e.product_id
         LEFT JOIN product_texts t ON t.text_id = p.text_id AND t.lang = @lang
         LEFT JOIN retailers r ON r.id = p.retailer_id
         WHERE ${where} ORDER BY ${ENTRY_ORDER} LIMIT @limit OFFSET @offset`,
      )
      .all({ lang, limit: -1, offset: 0, today, ...params }) as (Record<string, unknown> & {
      entry_id: number;
      list_id: number;
      product_id: number | null;
      entry_description: string | null;
      units: number;
      purchased: number;
      position: number;
    })[];
    return rows.map((row) => {
      const base = {
        id: row.entry_id,
        shopping_list_id: row.list_id,
        units: row.units,
        purchased: row.purchased,
        position: row.position,
      };
      if (row.product_id === null) {
        return {
          ...base,
          name: '',
          description: row.entry_description ?? '',
          promotion_active: true,
        };
      }
      const product = productRecord(row as unknown as Parameters<typeof productRecord>[0], today);
      return {
        ...product,
        ...base,
        product_id: row.product_id,
      };
    });
  };

  const oneEntry = (entryId: number, lang: Language) =>
    entryRecords('e.id = @entryId', { entryId }, lang)[0];

  const summaryOf = (listId: number) => listSummary(db, listId, dayNumber(ctx.now()));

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
        const row = db
          .prepare(
            'SELECT l.*, a.email AS owner_email FROM shopping_lists l JOIN accounts a ON a.id = l.account_id WHERE l.id = ?',
          )
          .get(listId) as ListRow | undefined;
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

  app.get('/list', async (request) => {
    const me = requireAccount(ctx, request).id;
    const paging = readPaging(request.query as Record<string, unknown>);
    const { n } = db
      .prepare(`SELECT count(*) AS n FROM shopping_lists l WHERE ${VISIBLE}`)
      .get({ me }) as { n: number };
    const rows = db
      .prepare(
        `SELECT l.*, a.email AS owner_email FROM shopping_lists l JOIN accounts a ON a.id = l.account_id
         WHERE ${VISIBLE} ORDER BY l.id LIMIT @limit OFFSET @offset`,
      )
      .all({ me, limit: paging.perPage, offset: (paging.page - 1) * paging.perPage }) as ListRow[];
    return { items: rows.map((r) => listRecord(r, me)), _meta: pageMeta(n, paging) };
  });

  app.post('/list', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const body = parseInput(createListSchema, request.body);
    const id = Number(
      db
        .prepare(
          'INSERT INTO shopping_lists (account_id, name, private, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(me, body.name, body.private ?? 1, ctx.now().toISOString()).lastInsertRowid,
    );
    listEvent(id, [], 'list.added');
    reply.status(201);
    return listRecord(visibleList(me, id), me);
  });

  app.get('/list/check-products', async (request) => {
    const me = requireAccount(ctx, request).id;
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
    const rows = db
      .prepare(
        `SELECT e.product_id, e.list_id, e.id FROM list_entries e JOIN shopping_lists l ON l.id = e.list_id
         WHERE e.product_id IN (SELECT value FROM json_each(@ids)) AND ${VISIBLE}
         ORDER BY e.list_id, e.position, e.id`,
      )
      .all({ me, ids: JSON.stringify(unique) }) as {
      product_id: number;
      list_id: number;
      id: number;
    }[];
    return unique.map((productId) => ({
      product_id: productId,
      lists: rows
        .filter((r) => r.product_id === productId)
        .map((r) => ({ list_id: r.list_id, id: r.id })),
    }));
  });

  app.get('/list/:listId', async (request) => {
    const me = requireAccount(ctx, request).id;
    const { listId } = readPath(request.params);
    const paging = readPaging(request.query as Record<string, unknown>);
    visibleList(me, listId);
    const { n } = db
      .prepare('SELECT count(*) AS n FROM list_entries WHERE list_id = ?')
      .get(listId) as {
      n: number;
    };
    const items = entryRecords(
      'e.list_id = @listId',
      { listId, limit: paging.perPage, offset: (paging.page - 1) * paging.perPage },
      languageOf(request),
    );
    return { items, _meta: { ...pageMeta(n, paging), ...summaryOf(listId) } };
  });

  app.put('/list/:listId', async (request) => {
    const me = requireAccount(ctx, request).id;
    const { listId } = readPath(request.params);
    const body = parseInput(updateListSchema, request.body);
    const list = ownList(me, listId);
    const before = events().audience(listId);
    db.prepare('UPDATE shopping_lists SET name = ?, private = ? WHERE id = ?').run(
      body.name ?? list.name,
      body.private ?? list.private,
      listId,
    );
    listEvent(listId, before, 'list.changed');
    return listRecord(visibleList(me, listId), me);
  });

  app.delete('/list/:listId', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const { listId } = readPath(request.params);
    ownList(me, listId);
    const before = events().audience(listId);
    db.prepare('DELETE FROM shopping_lists WHERE id = ?').run(listId);
    events().publish(listId, () => ({ kind: 'list.removed', list_id: listId }), before);
    return reply.status(204).send();
  });

  app.post('/list/:listId/product', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const { listId } = readPath(request.params);
    const body = parseInput(addEntrySchema, request.body);
    visibleList(me, listId);
    if (
      body.product_id != null &&
      !db.prepare('SELECT 1 FROM products WHERE id = ?').get(body.product_id)
    ) {
      throw notFound('Product');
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

  app.put('/list/:listId/product/:entryId', async (request) => {
    const me = requireAccount(ctx, request).id;
    const { listId, entryId } = readPath(request.params);
    const body = parseInput(editEntrySchema, request.body);
    const moves = body.after_id !== undefined || body.position != null;
    if (body.units == null && body.purchased == null && !moves) {
      throw new HttpError(422, 'Send units, purchased, position or after_id to change.');
    }
    visibleList(me, listId);
    const entry = entryOf(listId, entryId!);
    const today = dayNumber(ctx.now());
    const changes = body.units != null || body.purchased != null;
    db.transaction(() => {
      if (changes) {
        db.prepare('UPDATE list_entries SET units = ?, purchased = ? WHERE id = ?').run(
          body.units ?? entry.units,
          body.purchased ?? entry.purchased,
          entry.id,
        );
      }
      try {
        if (body.after_id !== undefined) placeAfter(db, listId, entry.id, body.after_id, today);
        else if (body.position != null) placeAt(db, listId, entry.id, body.position, today);
      } catch (error) {
        if (error instanceof UnknownNeighbour) {
          throw new HttpError(422, 'The entry to place it after is not on this list.');
        }
        throw error;
      }
    })();
    if (changes) entryEvent('entry.changed', listId, entry.id);
    if (moves) {
      const shown = db
        .prepare(
          `SELECT e.id FROM list_entries e LEFT JOIN products p ON p.id = e.product_id
           WHERE e.list_id = @listId ORDER BY ${ENTRY_ORDER}`,
        )
        .all({ listId, today }) as { id: number }[];
      const at = shown.findIndex((row) => row.id === entry.id);
      entryEvent('entry.moved', listId, entry.id, {
        entry_id: entry.id,
        after_id: at > 0 ? shown[at - 1].id : null,
      });
    }
    return oneEntry(entry.id, languageOf(request));
  });

  app.put('/list/:listId/product/:entryId/transfer/:targetId', async (request) => {
    const me = requireAccount(ctx, request).id;
    const { listId, entryId, targetId } = readPath(request.params);
    visibleList(me, listId);
    const entry = entryOf(listId, entryId!);
    visibleList(me, targetId!);
    if (targetId === listId) return oneEntry(entry.id, languageOf(request));
    const held = db
      .prepare('SELECT id FROM list_entries WHERE list_id = ? AND product_id = ?')
      .get(targetId, entry.product_id) as { id: number } | undefined;
    const landed = transferEntry(db, entry.id, targetId!);
    removedEvent(listId, entry);
    entryEvent(held ? 'entry.changed' : 'entry.added', targetId!, landed);
    return oneEntry(landed, languageOf(request));
  });

  app.delete('/list/:listId/product/:entryId', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const { listId, entryId } = readPath(request.params);
    visibleList(me, listId);
    const entry = entryOf(listId, entryId!);
    // The others keep their positions: the gap left behind costs nothing.
    db.prepare('DELETE FROM list_entries WHERE id = ?').run(entry.id);
    removedEvent(listId, entry);
    return reply.status(204).send();
  });
}
