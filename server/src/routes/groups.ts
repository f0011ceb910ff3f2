import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { groupOwner, memberListRecord, sharedListIds } from '../data/listAudience';
import { HttpError, notFound } from '../http/errors';
import { requireAccount } from '../http/identity';
import { idValue, parseInput } from '../http/validation';

const inviteSchema = z.object({
  email: z.string({ error: 'email must be a text' }).max(254, 'email is too long'),
});

const idParam = (field: string) => z.object({ id: idValue(field) });

function readId(params: unknown, what: string): number {
  const parsed = idParam('id').safeParse(params);
  if (!parsed.success) throw notFound(what);
  return parsed.data.id;
}

export function groupRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const groupOf = (ownerId: number): number | null =>
    (
      db.prepare('SELECT id FROM customer_groups WHERE owner_id = ?').get(ownerId) as
        { id: number } | undefined
    )?.id ?? null;

  /**
   * A member who joins sees the owner's shared lists appear; one who leaves or is removed sees
   * them go. The owner's own devices hear nothing: the owner's lists did not change.
   */
  const membershipChanged = (ownerId: number, memberId: number, joined: boolean) => {
    for (const listId of sharedListIds(db, ownerId)) {
      app.push.lists.publish(listId, () => {
        if (!joined) return { kind: 'list.removed', list_id: listId };
        const list = memberListRecord(db, listId);
        return list ? { kind: 'list.added', list_id: listId, list } : null;
      }, [memberId]);
    }
  };

  const members = (groupId: number | null) =>
    groupId === null
      ? []
      : db
          .prepare(
            `SELECT m.id, m.member_id, a.email FROM group_members m JOIN accounts a ON a.id = m.member_id
             WHERE m.group_id = ? ORDER BY m.id`,
          )
          .all(groupId);

  // The members of my own group.
  app.get('/customer-group', async (request) => {
    const me = requireAccount(ctx, request).id;
    return { items: members(groupOf(me)) };
  });

  // The groups I belong to, each named by its owner's address.
  app.get('/customer-group/membership', async (request) => {
    const me = requireAccount(ctx, request).id;
    const items = db
      .prepare(
        `SELECT g.id, a.email FROM group_members m JOIN customer_groups g ON g.id = m.group_id
         JOIN accounts a ON a.id = g.owner_id WHERE m.member_id = ? ORDER BY g.id`,
      )
      .all(me);
    return { items };
  });

  app.post('/customer-group', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const { email } = parseInput(inviteSchema, request.body);
    const invited = db
      .prepare('SELECT id, email FROM accounts WHERE email_lc = ?')
      .get(email.trim().toLowerCase()) as { id: number; email: string } | undefined;
    if (!invited) throw new HttpError(404, 'No account uses this email address.');
    if (invited.id === me)
      throw new HttpError(422, 'You cannot invite yourself to your own group.');
    const entry = db.transaction(() => {
      let groupId = groupOf(me);
      if (groupId === null) {
        groupId = Number(
          db.prepare('INSERT INTO customer_groups (owner_id) VALUES (?)').run(me).lastInsertRowid,
        );
      }
      if (
        db
          .prepare('SELECT 1 FROM group_members WHERE group_id = ? AND member_id = ?')
          .get(groupId, invited.id)
      ) {
        throw new HttpError(409, 'This person is already a member of your group.');
      }
      const id = Number(
        db
          .prepare('INSERT INTO group_members (group_id, member_id, created_at) VALUES (?, ?, ?)')
          .run(groupId, invited.id, ctx.now().toISOString()).lastInsertRowid,
      );
      return { id, member_id: invited.id, email: invited.email };
    })();
    membershipChanged(me, invited.id, true);
    reply.status(201);
    return entry;
  });

  app.delete('/customer-group/leave/:id', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const groupId = readId(request.params, 'Group');
    const result = db
      .prepare('DELETE FROM group_members WHERE group_id = ? AND member_id = ?')
      .run(groupId, me);
    if (result.changes === 0) throw notFound('Group');
    const owner = groupOwner(db, groupId);
    if (owner !== null) membershipChanged(owner, me, false);
    return reply.status(204).send();
  });

  // Removes a member from my group by the member's account id.
  app.delete('/customer-group/:id', async (request, reply) => {
    const me = requireAccount(ctx, request).id;
    const memberId = readId(request.params, 'Group member');
    const groupId = groupOf(me);
    const result =
      groupId === null
        ? { changes: 0 }
        : db
            .prepare('DELETE FROM group_members WHERE group_id = ? AND member_id = ?')
            .run(groupId, memberId);
    if (result.changes === 0) throw notFound('Group member');
    membershipChanged(me, memberId, false);
    return reply.status(204).send();
  });
}
