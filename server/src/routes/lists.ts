import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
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
  position: wholeNumber('position', 0, 1_000_000).nullish(),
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

  /** Positions run 0, 1, 2 … in the list's order; `moved` (if given) is placed at `to`. */
  const renumber = (listId: number, moved?: { id: number; to: number }): void => {
    const ids = (
      db
        .prepare('SELECT id FROM list_entries WHERE list_id = ? ORDER BY position, id')
        .all(listId) as {
        id: number;
      }[]
    ).map((r) => r.id);
    if (moved) {
      ids.splice(ids.indexOf(moved.id), 1);
      ids.splice(Math.min(moved.to, ids.length), 0, moved.id);
    }
    const update = db.prepare(
      'UPDATE list_entries SET position = ? WHERE id = ? AND position <> ?',
    );
    ids.forEach((id, position) => update.run(position, id, position));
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
         WHERE ${where} ORDER BY e.position, e.id LIMIT @limit OFFSET @offset`,
      )
      .all({ lang, limit: -1, offset: 0, ...params }) as (Record<string, unknown> & {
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
    return { items, _meta: pageMeta(n, paging) };
  });

  app.put('/list/:listId', async (request) => {
    const me = requireAccount(ctx, request).id;
    const { listId } = readPath(request.params);
    const body = parseInput(updateListSchema, request.body);
    const list = ownList(me, listId);
    db.prepare('UPDATE shopping_lists SET name = ?, private = ? WHERE id = ?').run(
      body.name ?? list.name,
      body.private ?? list.private,
      listId,
    );
    return listRecord(visibleList(me, listId), me);
  });

  app.delete('/list/:listId', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const { listId } = readPath(request.params);
    ownList(me, listId);
    db.prepare('DELETE FROM shopping_lists WHERE id = ?').run(listId);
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
    const id = db.transaction(() => {
      const { next } = db
        .prepare(
          'SELECT coalesce(max(position) + 1, 0) AS next FROM list_entries WHERE list_id = ?',
        )
        .get(listId) as { next: number };
      return Number(
        db
          .prepare(
            `INSERT INTO list_entries (list_id, product_id, description, units, purchased, position, created_at)
             VALUES (?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(
            listId,
            body.product_id ?? null,
            body.product_id != null ? null : body.description,
            body.units ?? 1,
            next,
            ctx.now().toISOString(),
          ).lastInsertRowid,
      );
    })();
    reply.status(201);
    return oneEntry(id, languageOf(request));
  });

  app.put('/list/:listId/product/:entryId', async (request) => {
    const me = requireAccount(ctx, request).id;
    const { listId, entryId } = readPath(request.params);
    const body = parseInput(editEntrySchema, request.body);
    if (body.units == null && body.purchased == null && body.position == null) {
      throw new HttpError(422, 'Send units, purchased or position to change.');
    }
    visibleList(me, listId);
    const entry = entryOf(listId, entryId!);
    db.transaction(() => {
      db.prepare('UPDATE list_entries SET units = ?, purchased = ? WHERE id = ?').run(
        body.units ?? entry.units,
        body.purchased ?? entry.purchased,
        entry.id,
      );
      if (body.position != null) renumber(listId, { id: entry.id, to: body.position });
    })();
    return oneEntry(entry.id, languageOf(request));
  });

  app.put('/list/:listId/product/:entryId/transfer/:targetId', async (request) => {
    const me = requireAccount(ctx, request).id;
    const { listId, entryId, targetId } = readPath(request.params);
    visibleList(me, listId);
    const entry = entryOf(listId, entryId!);
    visibleList(me, targetId!);
    if (targetId !== listId) {
      db.transaction(() => {
        const { next } = db
          .prepare(
            'SELECT coalesce(max(position) + 1, 0) AS next FROM list_entries WHERE list_id = ?',
          )
          .get(targetId) as { next: number };
        db.prepare('UPDATE list_entries SET list_id = ?, position = ? WHERE id = ?').run(
          targetId,
          next,
          entry.id,
        );
        renumber(listId);
      })();
    }
    return oneEntry(entry.id, languageOf(request));
  });

  app.delete('/list/:listId/product/:entryId', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const { listId, entryId } = readPath(request.params);
    visibleList(me, listId);
    const entry = entryOf(listId, entryId!);
    db.transaction(() => {
      db.prepare('DELETE FROM list_entries WHERE id = ?').run(entry.id);
      renumber(listId);
    })();
    return reply.status(204).send();
  });
}
