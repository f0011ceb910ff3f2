import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { client } from '@/backend/client';

/** What a test knows of an answer the app's client received. */
export type HandedAnswer = {
  method: string;
  path: string;
  /** The answer's status; 0 when no answer came. */
  status: number;
  /** The body of the request the answer is for, as sent ("" when none). */
  sent: string;
  /** A header of the request the answer is for. */
  header: (name: string) => string | undefined;
};

function handed(
  config: InternalAxiosRequestConfig | undefined,
  request: unknown,
  status: number,
): HandedAnswer {
  return {
    method: (config?.method ?? '').toUpperCase(),
    path: (request as { path?: string } | undefined)?.path?.split('?')[0] ?? '',
    status,
    sent: typeof config?.data === 'string' ? config.data : '',
    header: (name) => {
      const value = config?.headers.get(name);
      return typeof value === 'string' ? value : undefined;
    },
  };
}

/**
 * Resolves once the app's client has handed the app `count` answers (or failures) that pass
 * `test`, and whatever that answer set off without waiting for anything else has run: a test
 * of what a late answer did waits for this instead of for a stretch of time. Not with fake
 * timers. Call it before the request starts: the client takes the steps an answer
 * goes through when it sends the request.
 */
export function answerHandedOver(
  test: (answer: HandedAnswer) => boolean,
  count = 1,
): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    const seen = (answer: HandedAnswer): void => {
      if (!test(answer) || --left > 0) return;
      client.interceptors.response.eject(id);
      // The app's own steps after the answer are promise callbacks: they have all run by
      // the next turn of the event loop.
      setTimeout(resolve, 0);
    };
    const id = client.interceptors.response.use(
      (response: AxiosResponse) => {
        seen(handed(response.config, response.request, response.status));
        return response;
      },
      (error: AxiosError) => {
        seen(handed(error.config, error.request, error.response?.status ?? 0));
        return Promise.reject(error);
      },
    );
  });
}
