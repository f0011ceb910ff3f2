import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { Db } from '../db/driver';
import { accountByEmail } from '../data/accounts';
import * as groups from '../data/groups';
import { groupOwner, memberListRecord, sharedListIds } from '../data/listAudience';
import {
  failures,
  groupMemberAnswer,
  membershipAnswer,
  noContent,
  pathId,
  signedIn,
} from '../http/answers';
import { HttpError, notFound } from '../http/errors';
import { requireAccount } from '../http/identity';
import { idValue, parseInput } from '../http/validation';
import type { Publish } from '../push/listEvents';

const inviteSchema = z.object({
  email: z
    .string({ error: 'email must be a text' })
    .max(254, 'email is too long')
    .meta({ format: 'email' }),
});

const idParam = (field: string) => z.object({ id: idValue(field) });

function readId(params: unknown, what: string): number {
  const parsed = idParam('id').safeParse(params);
  if (!parsed.success) throw notFound(what);
  return parsed.data.id;
}

const membersRoute = {
  tags: ['groups'],
  summary: 'The members of my own group',
  security: signedIn,
  response: { 200: z.object({ items: z.array(groupMemberAnswer) }), ...failures },
};
const membershipRoute = {
  tags: ['groups'],
  summary: 'The groups I belong to, each named by its owner',
  security: signedIn,
  response: { 200: z.object({ items: z.array(membershipAnswer) }), ...failures },
};
const inviteRoute = {
  tags: ['groups'],
  summary: 'Invites an account to my group',
  security: signedIn,
  body: inviteSchema,
  response: { 201: groupMemberAnswer, ...failures },
};
const leaveRoute = {
  tags: ['groups'],
  summary: 'Leaves a group',
  security: signedIn,
  params: z.object({ id: pathId('Group not found.') }),
  response: { 204: noContent, ...failures },
};
const removeMemberRoute = {
  tags: ['groups'],
  summary: 'Removes a member (by account id) from my group',
  security: signedIn,
  params: z.object({ id: pathId('Group member not found.') }),
  response: { 204: noContent, ...failures },
};

export function groupRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  /**
   * A member who joins sees the owner's shared lists appear; one who leaves or is removed sees
   * them go. The owner's own devices hear nothing: the owner's lists did not change.
   */
  const membershipChanged = async (
    tx: Db,
    publish: Publish,
    ownerId: number,
    memberId: number,
    joined: boolean,
  ) => {
    for (const listId of await sharedListIds(tx, ownerId)) {
      await publish(
        listId,
        async (on) => {
          if (!joined) return { kind: 'list.removed', list_id: listId };
          const list = await memberListRecord(on, listId);
          return list ? { kind: 'list.added', list_id: listId, list } : null;
        },
        [memberId],
      );
    }
  };
  /** A change of membership, written in one transaction with the events it makes. */
  const membershipWrite = <T>(work: (tx: Db, publish: Publish) => Promise<T>) =>
    app.push.lists.write(ctx.data, work);

  // The members of my own group.
  api.get('/customer-group', { schema: membersRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    const groupId = await groups.groupOf(ctx.data, me);
    return { items: groupId === null ? [] : await groups.membersOf(ctx.data, groupId) };
  });

  // The groups I belong to, each named by its owner's address.
  api.get('/customer-group/membership', { schema: membershipRoute }, async (request) => {
    const me = (await requireAccount(ctx, request)).id;
    return { items: await groups.membershipsOf(ctx.data, me) };
  });

  api.post('/customer-group', { schema: inviteRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const { email } = parseInput(inviteSchema, request.body);
    const invited = await accountByEmail(ctx.data, email.trim().toLowerCase());
    if (!invited) throw new HttpError(404, 'No account uses this email address.');
    if (invited.id === me)
      throw new HttpError(422, 'You cannot invite yourself to your own group.');
    const id = await membershipWrite(async (tx, publish) => {
      const added = await groups.addMember(tx, me, invited.id, ctx.now().toISOString());
      if (added === null) {
        throw new HttpError(409, 'This person is already a member of your group.');
      }
      await membershipChanged(tx, publish, me, invited.id, true);
      return added;
    });
    reply.status(201);
    return { id, member_id: invited.id, email: invited.email };
  });

  api.delete('/customer-group/leave/:id', { schema: leaveRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const groupId = readId(request.params, 'Group');
    await membershipWrite(async (tx, publish) => {
      if (!(await groups.removeMember(tx, groupId, me))) throw notFound('Group');
      const owner = await groupOwner(tx, groupId);
      if (owner !== null) await membershipChanged(tx, publish, owner, me, false);
    });
    return reply.status(204).send();
  });

  // Removes a member from my group by the member's account id.
  api.delete('/customer-group/:id', { schema: removeMemberRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const memberId = readId(request.params, 'Group member');
    await membershipWrite(async (tx, publish) => {
      const groupId = await groups.groupOf(tx, me);
      if (groupId === null || !(await groups.removeMember(tx, groupId, memberId))) {
        throw notFound('Group member');
      }
      await membershipChanged(tx, publish, me, memberId, false);
    });
    return reply.status(204).send();
  });
}
