import { changeAppLanguage, i18n, initTranslations } from '@/i18n';

import {
  changePasswordRule,
  isInvitableEmail,
  loginPasswordRule,
  requiredRule,
  sortLoginFailure,
} from './formRules';

beforeAll(() => initTranslations('en'));
const t = (key: Parameters<typeof i18n.t>[0]): string => i18n.t(key);

describe('the login password', () => {
  it.each([
    ['', 'You must enter a value'],
    ['1234567', 'Password is too short.'],
    ['12345678', true],
    ['x'.repeat(32), true],
    ['x'.repeat(33), 'Maximum 32 characters.'],
    // Characters as the user sees them: four emoji are four characters, not eight.
    ['😀😀😀😀', 'Password is too short.'],
    ['😀'.repeat(32), true],
    // Typed values are never trimmed: blanks count.
    ['        ', true],
  ])('%j gives %j', (value, expected) => {
    expect(loginPasswordRule(t)(value)).toBe(expected);
  });

  it('gives its length messages in the current language', async () => {
    await changeAppLanguage('de');
    try {
      expect(loginPasswordRule(t)('')).toBe('Bitte geben Sie einen Wert ein');
      expect(loginPasswordRule(t)('short')).toBe('Das Passwort ist zu kurz.');
      expect(loginPasswordRule(t)('x'.repeat(33))).toBe('Höchstens 32 Zeichen.');
      expect(changePasswordRule(t)('short')).toBe('Mindestens 8 Zeichen.');
    } finally {
      await changeAppLanguage('en');
    }
  });
});

describe('the password change fields', () => {
  it.each([
    ['', 'You must enter a value'],
    ['1234567', 'Minimum 8 characters.'],
    ['12345678', true],
    ['x'.repeat(33), 'Maximum 32 characters.'],
  ])('%j gives %j', (value, expected) => {
    expect(changePasswordRule(t)(value)).toBe(expected);
  });

  it('takes any non-empty e-mail address as typed', () => {
    expect(requiredRule(t)(' ')).toBe(true);
    expect(requiredRule(t)('')).toBe('You must enter a value');
  });
});

describe('the invitation address', () => {
  it.each([
    ['ana@example.test', true],
    ['a@b.c', true],
    ['ana.b@mail.example.test', true],
    ['ana@example', false],
    ['ana@.', false],
    ['@example.test', false],
    ['ana@@example.test', false],
    ['ana @example.test', false],
    ['ana@example.test ', false],
    ['ana@exa mple.test', false],
    ['', false],
  ])('%j is %s', (address, expected) => {
    expect(isInvitableEmail(address)).toBe(expected);
  });
});

describe('a failed login or registration', () => {
  const failure = (status: number | null, data?: unknown) =>
    status === null ? { message: 'Network Error' } : { response: { status, data } };

  it.each([
    [
      'a message naming the address',
      failure(409, { message: 'This email is taken' }),
      false,
      'email',
      'This email is taken',
    ],
    [
      'a 401 naming the password in capitals',
      failure(401, { message: 'Wrong PASSWORD' }),
      false,
      'password',
      'Wrong PASSWORD',
    ],
    [
      'a message naming both, the address first',
      failure(422, { message: 'email or password' }),
      false,
      'email',
      'email or password',
    ],
    [
      'a message in another language, placed by the field the answer names',
      failure(422, { message: 'Unesite valjanu adresu e-pošte.', field: 'email' }),
      true,
      'email',
      'Unesite valjanu adresu e-pošte.',
    ],
    [
      'a password message whose words name the address, placed by its field',
      failure(422, { message: 'Das Passwort für diese email ist zu kurz.', field: 'password' }),
      true,
      'password',
      'Das Passwort für diese email ist zu kurz.',
    ],
    ['a 401 without a message', failure(401, {}), false, 'both', 'Invalid username or password.'],
    [
      'a 401 whose message names neither field',
      failure(401, { message: 'Wrong login details.' }),
      false,
      'both',
      'Invalid username or password.',
    ],
    [
      'a 500 without a message, logging in',
      failure(500, {}),
      false,
      'alert',
      'Could not log you in. Please try again later.\nServer response:.',
    ],
    [
      'a 500 without a message, registering',
      failure(500, null),
      true,
      'alert',
      'Could not create an account. Please try again later.\nServer response:.',
    ],
    [
      'a 429 naming neither field',
      failure(429, { message: 'Too many attempts' }),
      true,
      'alert',
      'Could not create an account. Please try again later.\nServer response:.',
    ],
    [
      'no answer at all',
      failure(null),
      false,
      'alert',
      'Could not log you in. Please try again later.\nServer response:.',
    ],
  ])('%s', (_case, error, registering, place, message) => {
    expect(sortLoginFailure(error, registering, t)).toEqual({ place, message });
  });
});
