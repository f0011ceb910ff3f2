/**
 * An answer with a success status whose body is not what the operation reads (a portal's or
 * proxy's page, say). Taking it for an empty result would wipe what the app holds.
 */
export class UnexpectedAnswer extends Error {
  /**
   * The status the answer came with, and no body, so that an alert can still name the status
   * the server gave.
   */
  readonly response: { status: number } | undefined;

  constructor(status?: number) {
    super('unexpected answer');
    this.name = 'UnexpectedAnswer';
    this.response = status === undefined ? undefined : { status };
  }
}

/**
 * What a caught failure tells. A failed request fails with its answer in `response` (axios'
 * error, or `UnexpectedAnswer`); anything else, or an error without one, got no answer.
 */
export type Failure = {
  /** Whether an answer arrived at all (no network and a time limit reached are none). */
  answered: boolean;
  /** A success answer whose body was not what the operation reads. */
  unexpected: boolean;
  /** The answer's status, when it has a numeric one. */
  status: number | undefined;
  /** The answer's body as it arrived. */
  data: unknown;
  /** The backend's message for the user, or '' when the body carries none. */
  message: string;
};

/** The one reader of a caught failure: whatever was thrown, never a crash. */
export function failureOf(error: unknown): Failure {
  const unexpected = error instanceof UnexpectedAnswer;
  const response = fieldOf(error, 'response');
  if (response === null || typeof response !== 'object') {
    return { answered: false, unexpected, status: undefined, data: undefined, message: '' };
  }
  const status = fieldOf(response, 'status');
  const data = fieldOf(response, 'data');
  return {
    answered: true,
    unexpected,
    status: typeof status === 'number' ? status : undefined,
    data,
    message: backendMessage(data),
  };
}

/** The `message` an answer's body carries for the user, or ''. */
export function backendMessage(data: unknown): string {
  const message = fieldOf(data, 'message');
  return typeof message === 'string' ? message : '';
}

/** The field `key` of whatever was thrown or answered; undefined for no object. */
export function fieldOf(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? Reflect.get(value, key) : undefined;
}

/**
 * A caught failure in a few words for the debug log: the status and the backend's message, or
 * "no response", or "unexpected answer" for a success answer of the wrong kind. Never headers
 * (tokens) or bodies (passwords).
 */
export function describeFailure(error: unknown): string {
  const failure = failureOf(error);
  if (failure.unexpected) return 'unexpected answer';
  if (!failure.answered) return 'no response';
  return `${failure.status ?? '?'}${failure.message ? ' ' + failure.message : ''}`;
}
