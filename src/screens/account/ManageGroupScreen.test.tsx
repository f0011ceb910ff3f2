import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { writeAccessToken } from '@/platform/storage/secureStorage';
import { setClientToken } from '@/backend';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { registerAccount, requestJson, type TestAccount } from '@/test-utils/referenceBackend';

import { recordAlerts, renderSettings } from './testing/renderSettings';

jest.setTimeout(20_000);

// A removal left waiting fails when the servers close; that reaches only this log.
const fixture = recordedBackendFixture({ language: 'en', logSink: () => undefined });
let me: TestAccount;
let alerts: ReturnType<typeof recordAlerts>;

type Member = { id: number; member_id: number; email: string };

const call = (account: TestAccount, method: string, path: string, body?: unknown) =>
  requestJson(method, `${fixture.backend.apiRoot}${path}`, {
    body,
    headers: { 'access-token': account.accessToken },
  });

const invite = (owner: TestAccount, guest: TestAccount) =>
  call(owner, 'POST', '/customer-group', { email: guest.email });

const myMembers = async (): Promise<Member[]> =>
  (await call(me, 'GET', '/customer-group')).body.items;

beforeEach(async () => {
  me = await registerAccount(fixture.backend.apiRoot);
  setClientToken(me.accessToken);
  await writeAccessToken(me.accessToken);
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

async function openGroup() {
  const view = await renderSettings('ManageGroup', {
    app: { accessToken: me.accessToken, email: me.email },
  });
  await screen.findByTestId('group-list');
  // Both parts of the load have answered.
  await waitFor(() =>
    expect(fixture.proxy.requests.map((r) => r.path)).toContain('/api/customer-group/membership'),
  );
  return view;
}

/** The group screen on a group of mine that holds one member, Ana, shown in its section. */
async function openGroupWithOneMember(): Promise<{ ana: TestAccount; entry: Member }> {
  const ana = await registerAccount(fixture.backend.apiRoot);
  await invite(me, ana);
  const [entry] = await myMembers();
  await openGroup();
  await screen.findByTestId('group-section-my-group');
  return { ana, entry };
}

const rowEmails = (): string[] =>
  screen.queryAllByTestId(/^group-row-/).map((row) => within(row).getByText(/@/).props.children);

// A closed row keeps its action out of reach of screen readers; the swipe that opens it is
// tried in the browser journeys, so here the action is pressed as if the row were open.
const pressAction = (key: string): void =>
  fireEvent.press(screen.getByTestId(`group-action-${key}`, { includeHiddenElements: true }));

describe('the sections', () => {
  it('shows only the notice and the invitation when there is nothing', async () => {
    await openGroup();
    expect(await screen.findByTestId('group-empty')).toHaveTextContent('No items in the list!');
    expect(screen.queryByTestId(/^group-section-/)).toBeNull();
    expect(screen.getByTestId('invite-open')).toHaveTextContent('Invite new member');
  });

  it('shows just the groups I belong to when nobody is in mine', async () => {
    const owner = await registerAccount(fixture.backend.apiRoot);
    await invite(owner, me);
    await openGroup();
    expect(await screen.findByTestId('group-section-shared-with-me')).toHaveTextContent(
      "Groups I'm a member of",
    );
    expect(screen.queryByTestId('group-section-my-group')).toBeNull();
    expect(screen.queryByTestId('group-empty')).toBeNull();
    expect(rowEmails()).toEqual([owner.email]);
    const [group] = (await call(me, 'GET', '/customer-group/membership')).body.items;
    expect(screen.queryByTestId(`group-action-membership-${group.id}`)).toBeNull();
  });
});

describe('removing a member', () => {
  it('removes that member only, by account id, and the section with the last one', async () => {
    const ana = await registerAccount(fixture.backend.apiRoot);
    const ben = await registerAccount(fixture.backend.apiRoot);
    await invite(me, ana);
    await invite(me, ben);
    // Ben's entry gets the number of Ana's account, so that removing Ben by his entry's id
    // would remove Ana instead.
    const [anaEntry, benEntry] = await myMembers();
    fixture.backend.app.db
      .prepare('UPDATE group_members SET id = ? WHERE id = ?')
      .run(anaEntry.member_id, benEntry.id);
    await openGroup();
    await screen.findByTestId('group-section-my-group');
    expect(rowEmails()).toEqual([ana.email, ben.email]);

    pressAction(`member-${anaEntry.member_id}`);
    expect(alerts.last()?.message).toBe(
      'Are you sure you want to remove this user from your group?\nThis action cannot be undone.',
    );
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Remove']);
    await alerts.press('Remove');
    await waitFor(() => expect(rowEmails()).toEqual([ana.email]));
    expect((await myMembers()).map((m) => m.email)).toEqual([ana.email]);
    const deletes = fixture.proxy.requests.filter((r) => r.method === 'DELETE').map((r) => r.path);
    expect(deletes).toEqual([`/api/customer-group/${benEntry.member_id}`]);

    pressAction(`member-${anaEntry.id}`);
    await alerts.press('Remove');
    await waitFor(() => expect(screen.getByTestId('group-empty')).toBeOnTheScreen());
    expect(screen.queryByTestId('group-section-my-group')).toBeNull();
    expect(await myMembers()).toEqual([]);
  });

  it('ignores a second press while a removal is being sent, and keeps the row on failure', async () => {
    const { ana, entry } = await openGroupWithOneMember();
    fixture.proxy.reply((request) => (request.method === 'DELETE' ? 'stall' : 'forward'));
    pressAction(`member-${entry.id}`);
    await alerts.press('Remove');
    await fixture.proxy.waitForRequests(fixture.proxy.requests.length);
    await waitFor(() =>
      expect(fixture.proxy.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1),
    );
    pressAction(`member-${entry.id}`);
    expect(alerts.shown).toHaveLength(1);
    expect(rowEmails()).toEqual([ana.email]);
  });

  it('shows nothing and keeps the member when the removal fails', async () => {
    const { ana, entry } = await openGroupWithOneMember();
    fixture.proxy.reply((request) =>
      request.method === 'DELETE' ? { status: 500, body: { message: 'down' } } : 'forward',
    );
    pressAction(`member-${entry.id}`);
    await alerts.press('Remove');
    await waitFor(() =>
      expect(fixture.proxy.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1),
    );
    // The busy mark is gone again: the next press asks again.
    await waitFor(() => {
      pressAction(`member-${entry.id}`);
      expect(alerts.shown).toHaveLength(2);
    });
    expect(rowEmails()).toEqual([ana.email]);
  });
});

describe('leaving a group', () => {
  it('leaves by the group’s id after the confirmation', async () => {
    const owner = await registerAccount(fixture.backend.apiRoot);
    await invite(owner, me);
    await openGroup();
    await screen.findByTestId('group-section-shared-with-me');
    const [group] = (await call(me, 'GET', '/customer-group/membership')).body.items;
    pressAction(`membership-${group.id}`);
    expect(alerts.last()?.message).toBe(
      'Are you sure you want to leave this group?\nThis action cannot be undone.',
    );
    await alerts.press('Remove');
    await waitFor(() => expect(screen.getByTestId('group-empty')).toBeOnTheScreen());
    expect(screen.queryByTestId('group-section-shared-with-me')).toBeNull();
    expect((await call(me, 'GET', '/customer-group/membership')).body.items).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  it('loads both sides again', async () => {
    await openGroup();
    await screen.findByTestId('group-empty');
    const owner = await registerAccount(fixture.backend.apiRoot);
    await invite(owner, me);
    fireEvent(screen.getByTestId('group-list'), 'refresh');
    expect(await screen.findByTestId('group-section-shared-with-me')).toBeOnTheScreen();
    expect(rowEmails()).toEqual([owner.email]);
  });
});

describe('the invitation', () => {
  async function openForm() {
    await openGroup();
    fireEvent.press(screen.getByTestId('invite-open'));
    return screen.getByTestId('invite-email');
  }
  const sendDisabled = (): boolean =>
    !!screen.getByTestId('invite-submit').props.accessibilityState?.disabled;

  it.each([
    ['', true],
    ['ana@example', true],
    ['ana @example.test', true],
    ['ana@exa mple.test', true],
    ['@example.test', true],
    ['ana@example.test', false],
    ['a@b.c', false],
  ])('%j keeps "Submit" disabled: %s', async (address, disabled) => {
    const field = await openForm();
    expect(field.props.placeholder).toBe('Please enter an email');
    fireEvent.changeText(field, address);
    expect(sendDisabled()).toBe(disabled);
  });

  it('invites, reloads the lists and collapses the form', async () => {
    const ana = await registerAccount(fixture.backend.apiRoot);
    fireEvent.changeText(await openForm(), ana.email);
    fireEvent.press(screen.getByTestId('invite-submit'));
    expect(await screen.findByTestId('group-section-my-group')).toBeOnTheScreen();
    expect(rowEmails()).toEqual([ana.email]);
    expect(screen.queryByTestId('invite-email')).toBeNull();
    expect(screen.getByTestId('invite-open')).toBeOnTheScreen();
  });

  it('tells an unknown address with its own message and keeps the form open', async () => {
    fireEvent.changeText(await openForm(), 'nobody@example.test');
    fireEvent.press(screen.getByTestId('invite-submit'));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()?.message).toContain('Could not find such email address.');
    expect(alerts.last()?.message).toContain('404 No account uses this email address.');
    expect(screen.getByTestId('invite-email').props.value).toBe('nobody@example.test');
    expect(sendDisabled()).toBe(false);
  });

  it('cancels by emptying and collapsing', async () => {
    fireEvent.changeText(await openForm(), 'ana@example.test');
    fireEvent.press(screen.getByTestId('invite-cancel'));
    fireEvent.press(screen.getByTestId('invite-open'));
    expect(screen.getByTestId('invite-email').props.value).toBe('');
  });
});
