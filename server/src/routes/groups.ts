import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { accountByEmail } from '../data/accounts';
import * as groups from '../data/groups';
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

  // The members of my own group.
  app.get('/customer-group', async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const groupId = await groups.groupOf(db, me);
    return { items: groupId === null ? [] : await groups.membersOf(db, groupId) };
  });

  // The groups I belong to, each named by its owner's address.
  app.get('/customer-group/membership', async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    return { items: await groups.membershipsOf(db, me) };
  });

  app.post('/customer-group', async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const { email } = parseInput(inviteSchema, request.body);
    const invited = await accountByEmail(db, email.trim().toLowerCase());
    if (!invited) throw new HttpError(404, 'No account uses this email address.');
    if (invited.id === me)
      throw new HttpError(422, 'You cannot invite yourself to your own group.');
    const id = await groups.addMember(db, me, invited.id, ctx.now().toISOString());
    if (id === null) throw new HttpError(409, 'This person is already a member of your group.');
    membershipChanged(me, invited.id, true);
    reply.status(201);
    return { id, member_id: invited.id, email: invited.email };
  });

  app.delete('/customer-group/leave/:id', async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const groupId = readId(request.params, 'Group');
    if (!(await groups.removeMember(db, groupId, me))) throw notFound('Group');
    const owner = groupOwner(db, groupId);
    if (owner !== null) membershipChanged(owner, me, false);
    return reply.status(204).send();
  });

  // Removes a member from my group by the member's account id.
  app.delete('/customer-group/:id', async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const memberId = readId(request.params, 'Group member');
    const groupId = await groups.groupOf(db, me);
    if (groupId === null || !(await groups.removeMember(db, groupId, memberId))) {
      throw notFound('Group member');
    }
    membershipChanged(me, memberId, false);
    return reply.status(204).send();
  });
}
