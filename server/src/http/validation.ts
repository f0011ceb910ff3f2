import { z } from 'zod';

import { HttpError } from './errors';

/**
 * Parses outside input with a zod schema; the first problem becomes a 4xx answer whose message
 * names the field. Bodies answer 422 (well-formed but unacceptable), queries 400.
 */
export function parseInput<T extends z.ZodType>(
  schema: T,
  input: unknown,
  status: 400 | 422 = 422,
): z.output<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  throw inputProblem(result.error, status);
}

/** The first problem of a failed parse, as the answer the caller gets. */
export function inputProblem(error: z.ZodError, status: number): HttpError {
  const issue = error.issues[0];
  const field = issue.path.length > 0 ? issue.path.join('.') : null;
  let message = issue.message;
  if (issue.code === 'invalid_type' && issue.path.length === 0) {
    message = 'The request body must be a JSON object.';
  } else if (field && !message.includes(String(issue.path[0]))) {
    message = `${field}: ${message}`;
  }
  return new HttpError(status, message);
}

const NUMERIC_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A finite number given as a JSON number or as numeric text ("48.1"). */
export const numeric = (field: string) =>
  z.union([z.number().finite(), z.string().trim().regex(NUMERIC_TEXT).transform(Number)], {
    error: `${field} must be a number`,
  });

/** The description of a number within bounds, also given as numeric text. */
export const describedRange = (min: number, max: number) => ({
  anyOf: [
    { type: 'number', minimum: min, maximum: max },
    { type: 'string', pattern: NUMERIC_TEXT.source },
  ],
});

/** A whole number within bounds, as a JSON number or numeric text. */
export const wholeNumber = (field: string, min: number, max: number) =>
  numeric(field)
    .refine((n) => Number.isInteger(n) && n >= min && n <= max, {
      error: `${field} must be a whole number from ${min} to ${max}`,
    })
    // What the description says of it: the bounds are checked above, out of a schema's sight.
    .meta({
      anyOf: [
        { type: 'integer', minimum: min, maximum: max },
        { type: 'string', pattern: min < 0 ? '^[-+]?[0-9]+$' : '^[+]?[0-9]+$' },
      ],
    });

/** A record id: a positive whole number (also as text). */
export const idValue = (field: string) => wholeNumber(field, 1, Number.MAX_SAFE_INTEGER);

/** 0 or 1, also given as a boolean or as the text "0"/"1". */
export const flag = (field: string) =>
  z.union([z.boolean().transform((b) => (b ? 1 : 0)), wholeNumber(field, 0, 1)], {
    error: `${field} must be 0 or 1`,
  });

/** Query values arrive as text, or as an array when repeated; take the single value. */
export function single(value: unknown): unknown {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** Array query parameters arrive as `name[]` (repeated) or `name`; gather them into one array. */
export function queryArray(query: Record<string, unknown>, name: string): unknown[] | undefined {
  const values: unknown[] = [];
  let present = false;
  for (const key of [name, `${name}[]`]) {
    const value = query[key];
    if (value === undefined) continue;
    present = true;
    if (Array.isArray(value)) values.push(...value);
    else values.push(value);
  }
  return present ? values : undefined;
}
