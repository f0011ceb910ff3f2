import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useServer } from './helpers';

describe('groups', () => {
  const h = useServer();

  it('invites by address, lists both sides, removes by member id and lets members leave', async () => {
    const owner = await h.account();
    const ana = await h.account();
    const ben = await h.account();
    const invite = await h.api('POST', '/customer-group', {
      token: owner.accessToken,
      body: { email: ana.email.toUpperCase() },
    });
    assert.equal(invite.status, 201);
    await h.api('POST', '/customer-group', {
      token: owner.accessToken,
      body: { email: ben.email },
    });

    const members = (await h.api('GET', '/customer-group', { token: owner.accessToken })).body
      .items;
    assert.deepEqual(
      members.map((m: { email: string }) => m.email),
      [ana.email, ben.email],
    );
    assert.equal(typeof members[0].id, 'number');
    assert.notEqual(members[0].id, members[0].member_id);

    const memberships = (
      await h.api('GET', '/customer-group/membership', { token: ana.accessToken })
    ).body.items;
    assert.equal(memberships.length, 1);
    assert.equal(memberships[0].email, owner.email);
    assert.deepEqual(
      (await h.api('GET', '/customer-group', { token: ana.accessToken })).body.items,
      [],
    );

    const removed = await h.api('DELETE', `/customer-group/${members[1].member_id}`, {
      token: owner.accessToken,
    });
    assert.equal(removed.status, 204);
    assert.deepEqual(
      (await h.api('GET', '/customer-group/membership', { token: ben.accessToken })).body.items,
      [],
    );
    assert.equal(
      (
        await h.api('DELETE', `/customer-group/${members[1].member_id}`, {
          token: owner.accessToken,
        })
      ).status,
      404,
    );

    const left = await h.api('DELETE', `/customer-group/leave/${memberships[0].id}`, {
      token: ana.accessToken,
    });
    assert.equal(left.status, 204);
    assert.deepEqual(
      (await h.api('GET', '/customer-group', { token: owner.accessToken })).body.items,
      [],
    );
    assert.equal(
      (
        await h.api('DELETE', `/customer-group/leave/${memberships[0].id}`, {
          token: ana.accessToken,
        })
      ).status,
      404,
    );
  });

  it('refuses unknown addresses (404), oneself and existing members', async () => {
    const owner = await h.account();
    const ana = await h.account();
    const unknown = await h.api('POST', '/customer-group', {
      token: owner.accessToken,
      body: { email: 'nobody@example.test' },
    });
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.message, 'string');
    const self = await h.api('POST', '/customer-group', {
      token: owner.accessToken,
      body: { email: owner.email },
    });
    assert.equal(self.status, 422);
    await h.api('POST', '/customer-group', {
      token: owner.accessToken,
      body: { email: ana.email },
    });
    const twice = await h.api('POST', '/customer-group', {
      token: owner.accessToken,
      body: { email: ana.email },
    });
    assert.equal(twice.status, 409);
    assert.equal(
      (await h.api('GET', '/customer-group', { token: owner.accessToken })).body.items.length,
      1,
    );
    assert.equal(
      (await h.api('POST', '/customer-group', { token: owner.accessToken, body: { email: 5 } }))
        .status,
      422,
    );
  });
});
