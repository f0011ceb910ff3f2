import type { FastifySchemaCompiler } from 'fastify';
import type { FastifySerializerCompiler } from 'fastify/types/schema';
import type { z } from 'zod';

import { HttpError } from './errors';
import { inputProblem } from './validation';

/**
 * Routes declare their input and answers with zod. A failed check answers `{ message }` like
 * the rest of the API: a body that cannot be taken 422 (well-formed but unacceptable), a query
 * or a header 400, and an address whose ids are no ids 404, as if it named nothing, with the
 * message its schema gives.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = schema.safeParse(httpPart === 'body' ? (data ?? {}) : data);
    if (result.success) return { value: result.data };
    if (httpPart === 'params') {
      return { error: new HttpError(404, result.error.issues[0].message) };
    }
    return { error: inputProblem(result.error, httpPart === 'body' ? 422 : 400) };
  };

/**
 * Answers are written as the handlers build them: the described answer schemas are checked in
 * the tests, so that a field added later is never dropped on its way out and a slip in a
 * description never turns a good answer into a failure.
 */
export const serializerCompiler: FastifySerializerCompiler<unknown> = () => (data) =>
  JSON.stringify(data);
