import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure meant for the caller: its status and a plain-English message. */
export class HttpError extends Error {
  readonly statusCode: number;
  /** Seconds after which a refusal for load is worth trying again (sent as Retry-After). */
  readonly retryAfter?: number;

  constructor(statusCode: number, message: string, retryAfter?: number) {
    super(message);
    this.statusCode = statusCode;
    this.retryAfter = retryAfter;
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found.`);

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be sent as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
};

/**
 * Every failure answers `{ message }`. Client mistakes keep their 4xx status with a readable
 * message; anything unexpected is logged and answered 500 without internals.
 */
export function installErrorHandling(
  app: FastifyInstance,
  options: { refusalDelayMs?: number } = {},
): void {
  const refusalDelayMs = options.refusalDelayMs ?? 0;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      const answer = () => reply.status(error.statusCode).send({ message: error.message });
      // A refusal (too many attempts, too busy) costs almost nothing to work out; answered at
      // once, a client in a loop would send the next one at once, and its refusals alone
      // would keep the event loop from everyone else's requests.
      if (refusalDelayMs > 0 && (error.statusCode === 429 || error.statusCode === 503)) {
        return new Promise<void>((resolve) => setTimeout(resolve, refusalDelayMs)).then(answer);
      }
      return answer();
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        FRAMEWORK_MESSAGES[error.code] ??
        (error instanceof SyntaxError ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY : null) ??
        'The request could not be understood.';
      return reply.status(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ message: 'Something went wrong on our side. Please try again later.' });
  });
}
