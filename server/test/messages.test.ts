import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newDevice, useServer, type Harness } from './helpers';

// The clock the server reads; a test moves it to see a limit's window pass.
let clockMs = Date.parse('2026-03-02T10:00:00Z');
let h: Harness;

describe('the backend, in the language of the request', () => {
  h = useServer({
    now: () => new Date(clockMs),
    loginLimits: { resetsPerAddress: 3, windowMs: 60 * 60 * 1000 },
  });

  describe('its messages for the user', () => {
    it('come in the language the request asks for, and in English for any other', async () => {
      const cases: [string | undefined, string][] = [
        [undefined, 'Please enter a valid email address.'],
        ['en-GB', 'Please enter a valid email address.'],
        ['de-AT,de;q=0.9', 'Bitte geben Sie eine gültige E-Mail-Adresse ein.'],
        ['hr', 'Unesite valjanu adresu e-pošte.'],
        ['sl', 'Vnesite veljaven e-poštni naslov.'],
        ['sr', 'Unesite ispravnu adresu e-pošte.'],
        ['fr-FR,fr;q=0.9', 'Please enter a valid email address.'],
      ];
      for (const [lang, message] of cases) {
        const answer = await h.api('POST', '/customer', {
          body: { email: 'not an address', password: 'long enough' },
          device: newDevice(),
          lang,
        });
        assert.equal(answer.status, 422, String(lang));
        assert.deepEqual(answer.body, { message, field: 'email' }, String(lang));
      }
    });

    it('name the field they are about, so that a form can put them under it', async () => {
      const account = await h.account();
      const taken = await h.api('POST', '/customer', {
        body: { email: account.email, password: 'long enough' },
        device: newDevice(),
        lang: 'de',
      });
      assert.equal(taken.status, 409);
      assert.deepEqual(taken.body, {
        message: 'Diese E-Mail-Adresse ist bereits registriert.',
        field: 'email',
      });

      const cases: [Record<string, string>, number, string, string][] = [
        [
          { password: 'not the right one', new_password: 'a new password' },
          422,
          'Trenutna lozinka nije točna.',
          'password',
        ],
        [
          { password: 'whatever', new_password: 'short' },
          422,
          'Nova lozinka mora imati od 8 do 32 znaka.',
          'new_password',
        ],
      ];
      for (const [body, status, message, field] of cases) {
        const answer = await h.api('PUT', '/customer', {
          body,
          token: account.accessToken,
          lang: 'hr',
        });
        assert.equal(answer.status, status);
        assert.deepEqual(answer.body, { message, field });
      }
    });

    it('of a group invitation are in the language too', async () => {
      const account = await h.account();
      const answer = await h.api('POST', '/customer-group', {
        body: { email: 'nobody-here@example.test' },
        token: account.accessToken,
        lang: 'sl',
      });
      assert.equal(answer.status, 404);
      assert.equal(answer.body.message, 'Noben račun ne uporablja tega e-poštnega naslova.');
    });
  });

  describe('the limit on reset requests', () => {
    it('says what was limited and when to try again, and lets requests in once it has passed', async () => {
      const ask = (lang = 'en') =>
        h.api('POST', '/customer/reset-password', {
          body: { email: 'someone@example.test' },
          lang,
        });
      for (let i = 0; i < 3; i += 1) assert.equal((await ask()).status, 200);
      clockMs += 20 * 60 * 1000;

      const refused = await ask();
      assert.equal(refused.status, 429);
      assert.equal(
        refused.body.message,
        'Too many password reset requests from here. Please try again in 40 min.',
      );
      assert.equal(refused.headers['retry-after'], String(40 * 60));
      const inGerman = await ask('de');
      assert.match(inGerman.body.message, /Zurücksetzen des Passworts.*in 40 Min\./);

      clockMs += 40 * 60 * 1000 + 1;
      assert.equal((await ask()).status, 200);
    });
  });
});
