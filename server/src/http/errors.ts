import type { FastifyError, FastifyInstance } from 'fastify';

import { fillMessage, pickLanguage, translateMessage } from '../i18n';

export type HttpErrorDetails = {
  /** The request field the message is about, sent beside it so that a form can place it. */
  field?: string;
  /** Values for the message's `{name}` places. */
  params?: Record<string, string | number>;
};

/**
 * A failure meant for the caller: its status and a message in plain English, which the answer
 * gives in the request's language where it has a translation.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  /** Seconds after which a refusal for load is worth trying again (sent as Retry-After). */
  readonly retryAfter?: number;
  readonly field?: string;
  /** The English message before its places were filled: what the translations are found by. */
  readonly template: string;
  readonly params?: Record<string, string | number>;

  constructor(
    statusCode: number,
    message: string,
    retryAfter?: number,
    details: HttpErrorDetails = {},
  ) {
    super(fillMessage(message, details.params));
    this.statusCode = statusCode;
    this.retryAfter = retryAfter;
    this.field = details.field;
    this.template = message;
    this.params = details.params;
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found.`);

const SERVICE_FAILED = 'Something went wrong on our side. Please try again later.';

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be sent as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
};

/**
 * Every failure answers `{ message }` (and the `field` it is about, where known). Client mistakes keep their 4xx status with a readable
 * message; anything unexpected is logged and answered 500 without internals.
 */
export function installErrorHandling(
  app: FastifyInstance,
  options: { refusalDelayMs?: number } = {},
): void {
  const refusalDelayMs = options.refusalDelayMs ?? 0;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const lang = pickLanguage(request.headers['accept-language']);
    if (error instanceof HttpError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      const message = fillMessage(translateMessage(error.template, lang), error.params);
      const field = error.field === undefined ? {} : { field: error.field };
      const answer = () => reply.status(error.statusCode).send({ message, ...field });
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
      return reply.status(status).send({ message: translateMessage(message, lang) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: translateMessage(SERVICE_FAILED, lang) });
  });
}
