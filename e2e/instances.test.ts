// The service as several instances on one PostgreSQL database, behind a proxy that sends each
// request to the next instance in turn, but the logins to one and the shopping lists to the
// other: a shopper logs in through one, reads the lists through the other, and a notification raised on one instance reaches the page whose stream the
// other holds. Runs where PostgreSQL is (TEST_DATABASE_URL, `npm run test:e2e:pg`).
import assert from 'node:assert/strict';
import type { AddressInfo, Server } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Browser, Response } from 'playwright-core';
import type { FastifyInstance } from 'fastify';

import { startProxy } from '../scripts/roundRobinProxy.mjs';
import { openPostgres } from '../server/src/db/open';
import { buildServer } from '../server/src/server';
import { freshPostgresDatabase, registerAccount } from '../server/src/testing';
import { expectAccessible } from './a11y';
import { eventually, launchBrowser, savedDeviceToken, WEB_DIR, withPhone } from './harness';

const skip = process.env.TEST_DATABASE_URL
  ? false
  : 'TEST_DATABASE_URL is not set (npm run test:e2e:pg)';

describe('two instances on PostgreSQL behind a proxy', { skip }, () => {
  let fresh: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let instances: FastifyInstance[] = [];
  let proxy: Server;
  let browser: Browser;
  let origin: string;
  const instanceOrigin = (k: number): string =>
    `http://127.0.0.1:${(instances[k].server.address() as AddressInfo).port}`;

  before(async () => {
    fresh = await freshPostgresDatabase();
    const instance = async (): Promise<FastifyInstance> => {
      const app = buildServer({
        databasePath: ':memory:',
        postgres: await openPostgres(fresh.url, { now: () => new Date(), poolSize: 5 }),
        webDir: WEB_DIR,
        scryptCost: 2 ** 10,
        trustProxy: '127.0.0.1',
        loginLimits: { registrationsPerAddress: 1000, devicesPerAddress: 1000 },
        // A stream stays with its instance for the whole journey.
        push: { devPush: true, streamMs: 60_000 },
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      return app;
    };
    instances = [await instance(), await instance()];
    proxy = await startProxy({
      port: 0,
      backends: instances.map((app) => ({ port: (app.server.address() as AddressInfo).port })),
      // Logins to the first instance, the shopping lists from the second, the rest in turn.
      pick: (request) =>
        request.url?.startsWith('/api/customer/login')
          ? 0
          : request.url?.startsWith('/api/list')
            ? 1
            : undefined,
    });
    origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await new Promise((resolve) => proxy?.close(resolve));
    for (const app of instances) await app.close();
    await fresh?.drop();
  });

  test('log in on one, the lists from the other, and a notification raised on one shown by the other', async () => {
    const { email, password } = await registerAccount(`${instanceOrigin(0)}/api`);
    await withPhone(
      browser,
      origin,
      async ({ page, errors, apiRequests }) => {
        const answers: { path: string; method: string; status: number; by: string }[] = [];
        page.on('response', (response: Response) => {
          const url = new URL(response.url());
          if (!url.pathname.startsWith('/api/')) return;
          answers.push({
            path: url.pathname,
            method: response.request().method(),
            status: response.status(),
            by: response.headers()['x-backend'] ?? '?',
          });
        });

        await page.getByTestId('tab-settings').tap();
        await page.getByTestId('settings-row-MyProfile').tap();
        await page.getByTestId('login-screen').waitFor();
        await page.getByTestId('login-email').fill(email);
        await page.getByTestId('login-password').fill(password);
        await page.getByTestId('login-submit').tap();
        await page.getByTestId('profile-screen').waitFor();
        await expectAccessible(page, 'profile');

        const login = answers.find((a) => a.path === '/api/customer/login' && a.method === 'POST');
        assert.deepEqual([login?.status, login?.by], [200, '0']);
        // The session made on one instance serves the lists on the other.
        const lists = await eventually(
          async () =>
            answers.find(
              (a) => a.path.startsWith('/api/list') && a.status === 200 && a.by !== login!.by,
            ),
          `a list answered by the other instance: ${JSON.stringify(answers)}`,
        );
        assert.equal(lists.method, 'GET');

        // The notification is raised on the instance that does not hold the page's stream.
        // The stream stays open for the whole journey and may have opened before the answers
        // above were followed: it is looked up among every request of the page.
        const stream = await eventually(async () => {
          for (const request of [...apiRequests].reverse()) {
            if (new URL(request.url()).pathname !== '/api/device/notifications') continue;
            const response = await request.response();
            if (response?.status() === 200) return { by: response.headers()['x-backend'] ?? '?' };
          }
          return undefined;
        }, 'the notification stream');
        const token = await eventually(
          async () => (await savedDeviceToken(page)) ?? undefined,
          'the device token',
        );
        const other = stream.by === '0' ? 1 : 0;
        const raised = await fetch(`${instanceOrigin(other)}/api/dev/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token, title: 'Coffee', body: 'On offer in your store' }),
        });
        assert.equal(raised.status, 202);
        const banner = page.getByTestId('notification-banner');
        await banner.waitFor({ state: 'visible' });
        assert.match((await banner.textContent()) ?? '', /Coffee/);
        await expectAccessible(page, 'notification banner');
        assert.deepEqual(errors, []);
      },
      { waitFor: 'tabs' },
    );
  });
});
