import {
  notificationOpened,
  onNotificationOpened,
  payloadOf,
  presentInApp,
  resetOpenedNotifications,
  setNotificationPresenter,
} from '@/platform/openedNotifications';
import { EventStreamParser } from './eventStream';

describe('a notification payload', () => {
  it.each<[string, unknown, object]>([
    [
      'a userInfo record',
      { userInfo: { uuid: 'a', major: 1 }, other: 1 },
      { userInfo: { uuid: 'a', major: 1 } },
    ],
    [
      'userInfo as JSON text (Firebase data)',
      { userInfo: '{"uuid":"a","major":1}' },
      { userInfo: { uuid: 'a', major: 1 } },
    ],
    ['userInfo as text that is no JSON', { userInfo: '{oops' }, {}],
    ['userInfo as a list', { userInfo: [1, 2] }, {}],
    ['no userInfo', { title: 'x' }, {}],
    ['no record at all', 'hello', {}],
    ['null', null, {}],
  ])('with %s', (_case, data, expected) => {
    expect(payloadOf(data)).toEqual(expected);
  });
});

describe('opened notifications', () => {
  beforeEach(resetOpenedNotifications);

  it('replays what was opened before any handler, to the handlers that ask for it', async () => {
    notificationOpened({ userInfo: { uuid: 'launch' } });
    const replayed: unknown[] = [];
    const live: unknown[] = [];
    onNotificationOpened((payload) => void replayed.push(payload), { replay: true });
    onNotificationOpened((payload) => void live.push(payload));
    notificationOpened({});
    await Promise.resolve();
    await Promise.resolve();
    expect(replayed).toEqual([{ userInfo: { uuid: 'launch' } }, {}]);
    expect(live).toEqual([{}]);
  });

  it('runs every handler even when one of them fails', async () => {
    const reached: string[] = [];
    onNotificationOpened(() => {
      throw new Error('broken');
    });
    onNotificationOpened(() => void reached.push('second'));
    notificationOpened({});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reached).toEqual(['second']);
  });
});

describe('the event stream of the notification channel', () => {
  it('hands on each complete event, across chunks, and skips comments and broken events', () => {
    const events: unknown[] = [];
    const parser = new EventStreamParser((data) => events.push(data));
    parser.push(': listening\n\nid: 1\ndata: {"title":"a"');
    expect(events).toEqual([]);
    parser.push('}\n\nid: 2\r\ndata: not json\r\n\r\n: keep-alive\n\ndata: {"title":"b"}\n\n');
    expect(events).toEqual([{ title: 'a' }, { title: 'b' }]);
  });
});

describe('the in-app banner', () => {
  beforeEach(resetOpenedNotifications);
  afterEach(() => setNotificationPresenter(null));

  it('shows what arrived before it was there, once it is, and nothing opens by itself', () => {
    const opened: unknown[] = [];
    onNotificationOpened((payload) => void opened.push(payload));
    presentInApp({ title: 'early', body: '', payload: {} });
    const shown: string[] = [];
    setNotificationPresenter((notification) => shown.push(notification.title));
    presentInApp({ title: 'later', body: '', payload: {} });
    expect(shown).toEqual(['early', 'later']);
    expect(opened).toEqual([]);
  });
});
