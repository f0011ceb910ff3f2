import type { AxiosResponse } from 'axios';

import { nextTask } from '@/platform/nextTask';

import { UnexpectedAnswer } from './client';
import { loadSchemas } from './loadSchemas';
import type { AnswerName, AnswerOf } from './schemas';

/**
 * The answer of `request` with its body checked as the answer `name` (see `answers` in
 * schemas.ts): resolves with the checked (and converted) body in `data`, or fails with
 * `UnexpectedAnswer`. Failed requests fail as they did. The checks load beside the request, not
 * with the first screen's code in the browser. In the browser each answer is checked in a task
 * of its own: the answers of the start arrive together (often before the checks have loaded),
 * and checked one after the other in one go they held the page for a quarter of a second on a
 * slow phone.
 */
export async function checked<N extends AnswerName>(
  request: Promise<AxiosResponse<unknown>>,
  name: N,
): Promise<AxiosResponse<AnswerOf<N>>> {
  const [answer, { answers }] = await Promise.all([request, loadSchemas()]);
  await nextTask();
  const parsed = answers[name].safeParse(answer.data);
  if (!parsed.success) throw new UnexpectedAnswer(answer.status);
  return { ...answer, data: parsed.data as AnswerOf<N> };
}
