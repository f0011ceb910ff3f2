import type { AxiosResponse } from 'axios';

import { client } from '@/backend/client';

/** What a test knows of an answer the app's client received. */
export type HandedAnswer = { path: string; header: (name: string) => string | undefined };

/**
 * Resolves once the app's client has handed the app an answer (a success) that passes `test`,
 * and whatever that answer set off without waiting for anything else has run: a test of what a
 * late answer did waits for this instead of for a stretch of time. Node test environment only.
 */
export function answerHandedOver(test: (answer: HandedAnswer) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const id = client.interceptors.response.use((response: AxiosResponse) => {
      const headers = response.config.headers;
      const answer: HandedAnswer = {
        path: (response.request as { path?: string } | undefined)?.path?.split('?')[0] ?? '',
        header: (name) => {
          const value = headers.get(name);
          return typeof value === 'string' ? value : undefined;
        },
      };
      if (test(answer)) {
        client.interceptors.response.eject(id);
        // The app's own steps after the answer are promise callbacks: they have all run by
        // the next turn of the event loop.
        setImmediate(resolve);
      }
      return response;
    });
  });
}
