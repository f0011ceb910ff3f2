import { UnexpectedAnswer } from '@/backend/client';

/** What a failed answer tells: its status, and the backend's message for the user. */
export type AnswerFacts = { status: number | null; message: string };

/** Status and message of an answer (axios' `response`, or the alert's `FailedResponse`). */
export function answerFacts(response: unknown): AnswerFacts {
  if (response === null || typeof response !== 'object') return { status: null, message: '' };
  const { status, data } = response as { status?: unknown; data?: unknown };
  const message =
    data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : '';
  return {
    status: typeof status === 'number' ? status : null,
    message: typeof message === 'string' ? message : '',
  };
}

/**
 * A caught failure in a few words for the debug log: the status and the backend's message, or
 * "no response", or "unexpected answer" for a success answer of the wrong kind. Never headers
 * (tokens) or bodies (passwords).
 */
export function describeFailure(error: unknown): string {
  if (error instanceof UnexpectedAnswer) return 'unexpected answer';
  const response = (error as { response?: unknown } | null | undefined)?.response;
  if (response === null || typeof response !== 'object') return 'no response';
  const { status, message } = answerFacts(response);
  return `${status ?? '?'}${message ? ' ' + message : ''}`;
}
