/*
 * Puts a table of caught values through both readers, so that each row ties the facts a caller
 * gets from `failureOf` to the text `describeFailure` logs for the same value. The rows go from
 * answered requests with odd bodies or statuses, through `UnexpectedAnswer` with and without a
 * status, to a thrown text, null and undefined.
 */
import { describeFailure, failureOf, UnexpectedAnswer } from './failure';

// Whatever a caller catches is read the same way, and nothing thrown can make the reader throw.
describe('reading a caught failure', () => {
  // Sets `response` on a real Error, the field `failureOf` looks for. With undefined the field
  // exists but holds no object, which counts as no answer.
  const answer = (response: unknown) => Object.assign(new Error('Request failed'), { response });

  it.each([
    [
      'an answer with a message',
      answer({ status: 409, data: { message: 'This email is taken' } }),
      { answered: true, status: 409, message: 'This email is taken' },
      '409 This email is taken',
    ],
    [
      'an answer whose body is a page, not JSON',
      answer({ status: 502, data: '<html>Bad gateway</html>' }),
      { answered: true, status: 502, message: '' },
      '502',
    ],
    [
      'an answer whose message is no text',
      answer({ status: 422, data: { message: { field: 'email' } } }),
      { answered: true, status: 422, message: '' },
      '422',
    ],
    [
      'an answer without a numeric status',
      answer({ status: '500', data: { message: 'Broken' } }),
      { answered: true, status: undefined, message: 'Broken' },
      '? Broken',
    ],
    [
      'no answer (offline)',
      answer(undefined),
      { answered: false, status: undefined, message: '' },
      'no response',
    ],
    [
      'a success answer of the wrong kind',
      new UnexpectedAnswer(200),
      { answered: true, unexpected: true, status: 200 },
      'unexpected answer',
    ],
    [
      'a wrong answer without a status',
      new UnexpectedAnswer(),
      { answered: false, unexpected: true },
      'unexpected answer',
    ],
    ['a thrown text', 'boom', { answered: false, unexpected: false }, 'no response'],
    ['null', null, { answered: false }, 'no response'],
    ['undefined', undefined, { answered: false }, 'no response'],
  ])('%s', (_case, error, facts, logged) => {
    // Compares just the fields a row names, so `data` is not checked here.
    expect(failureOf(error)).toMatchObject(facts);
    // `UnexpectedAnswer(200)` is answered with status 200, yet logs no number, because
    // `describeFailure` tests `unexpected` first.
    expect(describeFailure(error)).toBe(logged);
  });
});
