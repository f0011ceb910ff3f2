/** @jest-environment node */
import http from 'node:http';

import { API_ROOT } from '@/platform/constants';
import { startRecordingServer, type RecordingServer } from '@/test-utils/recordingServer';
import { requestJson, startTestServer, type TestServer } from '@/test-utils/referenceBackend';

import { streamChannel, type ChannelOptions } from './channelStream';
import { onChannelReconnected } from './liveEvents';

type Listening = {
  backend: TestServer;
  proxy: RecordingServer;
  token: string;
  messages: unknown[];
  reconnects: number;
  streams: () => number;
  stop: () => void;
};

const started: Listening[] = [];

/** A GET over node's HTTP whose answer streams its body, as the browser's fetch gives it. */
const streamingGet: ChannelOptions['fetch'] = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, { headers: init.headers, signal: init.signal }, (answer) => {
      const chunks = answer[Symbol.asyncIterator]();
      const status = answer.statusCode ?? 0;
      resolve({
        ok: status >= 200 && status < 300,
        status,
        body: {
          getReader: () => ({
            read: async () => {
              const next = await chunks.next();
              return next.done
                ? { done: true }
                : { done: false, value: new Uint8Array(next.value) };
            },
          }),
        },
      });
    });
    request.on('error', reject);
  });

/** A backend with the given heartbeat, and a device listening on it through a recording proxy. */
async function listening(heartbeatMs: number | undefined, silenceMs: number): Promise<Listening> {
  const backend = await startTestServer({
    push: { devPush: true, huntListCheckMs: 0, heartbeatMs },
  });
  const proxy = await startRecordingServer({ forwardTo: backend.origin });
  const token = `push-channel-${started.length}-${Date.now()}`;
  await requestJson('POST', `${backend.apiRoot}/device`, { body: { token } });
  const controller = new AbortController();
  const listen: Listening = {
    backend,
    proxy,
    token,
    messages: [],
    reconnects: 0,
    streams: () =>
      proxy.requests.filter((request) => request.path === '/api/device/notifications').length,
    stop: () => controller.abort(),
  };
  const stopWatching = onChannelReconnected(() => (listen.reconnects += 1));
  controller.signal.addEventListener('abort', stopWatching);
  started.push(listen);
  void streamChannel(token, {
    fetch: (url, init) => streamingGet(url.replace(API_ROOT, proxy.apiRoot), init),
    onMessage: (data) => listen.messages.push(data),
    signal: controller.signal,
    silenceMs,
  });
  await proxy.waitForRequest((request) => request.path === '/api/device/notifications');
  return listen;
}

afterEach(async () => {
  for (const { backend, proxy, stop } of started.splice(0)) {
    stop();
    await proxy.close();
    await backend.close();
  }
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function send(listen: Listening, body: string): Promise<void> {
  await requestJson('POST', `${listen.backend.apiRoot}/dev/push`, {
    body: { token: listen.token, body },
  });
}

describe('the notification channel', () => {
  it('keeps one stream open while the heartbeat comes, and what is sent arrives on it at once', async () => {
    const listen = await listening(50, 400);
    // Several times the time the app waits for a sign of life.
    await pause(1600);
    await send(listen, 'now');
    await waitFor(() => listen.messages.length === 1);
    expect(listen.messages).toEqual([expect.objectContaining({ body: 'now' })]);
    expect(listen.streams()).toBe(1);
    expect(listen.reconnects).toBe(0);
  });

  it('takes a stream that falls silent as broken: opens another, reads afresh, and gets what waited', async () => {
    // The backend's heartbeat (15 s) never comes within the app's patience here.
    const listen = await listening(undefined, 300);
    await waitFor(() => listen.streams() === 2, 6000);
    await waitFor(() => listen.reconnects === 1);
    await send(listen, 'after');
    await waitFor(() => listen.messages.length === 1);
    expect(listen.messages).toEqual([expect.objectContaining({ body: 'after' })]);
  });
});

async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await pause(20);
  }
}
