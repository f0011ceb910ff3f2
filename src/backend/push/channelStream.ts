import { API_ROOT } from '@/platform/constants';
import { describeFailure, log } from '@/platform/log';

import { client } from '../client';
import { createDevice } from '../device';

import { EventStreamParser } from './eventStream';
import { channelReconnected } from './liveEvents';

/** The parts of a streamed answer that reading the channel needs. */
type StreamedResponse = {
  ok: boolean;
  status: number;
  body: { getReader: () => { read: () => Promise<{ done: boolean; value?: Uint8Array }> } } | null;
};

/** What the channel's request sets: both the browser's fetch and Expo's take it. */
type ChannelRequest = {
  headers: Record<string, string>;
  cache: RequestCache;
  signal?: AbortSignal;
};

export type ChannelOptions = {
  /** A fetch whose answers stream their bodies (the browser's; on the phones Expo's). */
  fetch: (url: string, init: ChannelRequest) => Promise<StreamedResponse>;
  /** Each message of the channel, as parsed JSON. */
  onMessage: (data: unknown) => void;
  signal?: AbortSignal;
  /** Sent by a phone, whose notifications come from its push service: live events only. */
  eventsOnly?: boolean;
  /** How long a stream may stay silent before it is taken as broken (default 45 s). */
  silenceMs?: number;
};

const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];
/** The backend writes a heartbeat every 15 s: a stream silent this long is taken as broken. */
const SILENCE_MS = 45_000;
/** A stream that stayed open this long counts as working: after it breaks, the backoff starts anew. */
const STEADY_MS = 60_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Listens on the device's channel of the backend until `signal` aborts: one long-lived stream,
 * opened again only when it breaks (it ends, fails, or stays silent past the backend's
 * heartbeat), after a pause that grows while the streams keep failing. The device token goes
 * in a header, never in the address. Once a stream opens after one broke, `channelReconnected`
 * tells the screens to read afresh what they show, since events of the time between may be lost.
 */
export async function streamChannel(token: string, options: ChannelOptions): Promise<void> {
  const { signal } = options;
  const silenceMs = options.silenceMs ?? SILENCE_MS;
  let failures = 0;
  let cut = false;
  while (!signal?.aborted) {
    let openedAt: number | null = null;
    const stream = new AbortController();
    const abortStream = (): void => stream.abort();
    signal?.addEventListener('abort', abortStream);
    let silence: ReturnType<typeof setTimeout> | undefined;
    const heard = (): void => {
      clearTimeout(silence);
      silence = setTimeout(abortStream, silenceMs);
    };
    try {
      heard();
      const language = client.defaults.headers.common['Accept-Language'];
      const response = await options.fetch(`${API_ROOT}/device/notifications`, {
        headers: {
          'device-token': token,
          Accept: 'text/event-stream',
          ...(typeof language === 'string' ? { 'Accept-Language': language } : {}),
          ...(options.eventsOnly ? { 'channel-use': 'events' } : {}),
        },
        cache: 'no-store',
        signal: stream.signal,
      });
      // The backend does not know this device (its registration failed): register again.
      if (response.status === 404) await createDevice();
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
      openedAt = Date.now();
      if (cut) {
        cut = false;
        channelReconnected();
      }
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new EventStreamParser(options.onMessage);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        heard();
        parser.push(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      if (signal?.aborted) return;
      log(
        'push',
        'notification channel closed:',
        stream.signal.aborted
          ? 'silent for too long'
          : error instanceof Error
            ? error.message
            : describeFailure(error),
      );
    } finally {
      clearTimeout(silence);
      signal?.removeEventListener('abort', abortStream);
    }
    if (signal?.aborted) return;
    cut = true;
    failures = openedAt !== null && Date.now() - openedAt >= STEADY_MS ? 0 : failures + 1;
    await pause(RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]);
  }
}
