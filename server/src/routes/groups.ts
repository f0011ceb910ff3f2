import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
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
  const { db } = ctx;
  const api = app.withTypeProvider<ZodTypeProvider>();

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
    const id = await groups.addMember(ctx.data, me, invited.id, ctx.now().toISOString());
    if (id === null) throw new HttpError(409, 'This person is already a member of your group.');
    membershipChanged(me, invited.id, true);
    reply.status(201);
    return { id, member_id: invited.id, email: invited.email };
  });

  api.delete('/customer-group/leave/:id', { schema: leaveRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const groupId = readId(request.params, 'Group');
    if (!(await groups.removeMember(ctx.data, groupId, me))) throw notFound('Group');
    const owner = groupOwner(db, groupId);
    if (owner !== null) membershipChanged(owner, me, false);
    return reply.status(204).send();
  });

  // Removes a member from my group by the member's account id.
  api.delete('/customer-group/:id', { schema: removeMemberRoute }, async (request, reply) => {
    const me = (await requireAccount(ctx, request)).id;
    const memberId = readId(request.params, 'Group member');
    const groupId = await groups.groupOf(ctx.data, me);
    if (groupId === null || !(await groups.removeMember(ctx.data, groupId, memberId))) {
      throw notFound('Group member');
    }
    membershipChanged(me, memberId, false);
    return reply.status(204).send();
  });
}
