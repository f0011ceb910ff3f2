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
};

const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];
const NEXT_STREAM_MS = 600;

/**
 * Listens on the device's channel of the backend until `signal` aborts, one stream after
 * another. The device token goes in a header, never in the address. A stream that failed is
 * tried again after a growing pause; once one opens after a failure, `channelReconnected`
 * tells the screens to read afresh what they show, since events of the time between are lost.
 */
export async function streamChannel(token: string, options: ChannelOptions): Promise<void> {
  const { signal } = options;
  let failures = 0;
  let cut = false;
  while (!signal?.aborted) {
    let worked = false;
    try {
      const language = client.defaults.headers.common['Accept-Language'];
      const response = await options.fetch(`${API_ROOT}/device/notifications`, {
        headers: {
          'device-token': token,
          Accept: 'text/event-stream',
          ...(typeof language === 'string' ? { 'Accept-Language': language } : {}),
          ...(options.eventsOnly ? { 'channel-use': 'events' } : {}),
        },
        cache: 'no-store',
        signal,
      });
      // The backend does not know this device (its registration failed): register again.
      if (response.status === 404) await createDevice();
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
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
        worked = true;
        parser.push(decoder.decode(value, { stream: true }));
      }
    } catch (error) {
      if (signal?.aborted) return;
      log(
        'push',
        'notification channel closed:',
        error instanceof Error ? error.message : describeFailure(error),
      );
    }
    failures = worked ? 0 : failures + 1;
    if (!worked) cut = true;
    // The backend ends each stream after a few seconds; the next one follows after a pause in
    // which the device is quiet (what comes meanwhile waits at the backend).
    const wait = worked ? NEXT_STREAM_MS : RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
