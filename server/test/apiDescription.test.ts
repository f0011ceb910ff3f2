/*
 * Checks the API's OpenAPI description against the server that publishes it, and then the input
 * checks of the routes themselves. The first block fetches the document once and tests it for
 * validity, for agreement with the registered routes and for described answers, and then loads the
 * page that shows it. The second block starts a server with default options and sends it a table
 * of good and bad requests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';

import { requestJson } from '../src/testing';
import { describedOperations, type Description } from './description';
import { useServer } from './helpers';

/** "/api/list/:listId" as the description writes it: "/api/list/{listId}". */
const describedPath = (url: string): string => url.replace(/:([A-Za-z]+)/g, '{$1}');

const server = {
  devMail: true,
  push: { devPush: true, huntListCheckMs: 0, streamMs: 20 },
};

describe('the API description', () => {
  const h = useServer(server);
  // Filled by the before hook, so it can be read inside the tests but not while the describe body
  // itself runs.
  let doc: Description;
  before(async () => {
    doc = (await requestJson('GET', `${h.server.apiRoot}/openapi.json`)).body;
  });

  it('is valid OpenAPI 3', async () => {
    const result = await new Validator().validate(doc as never);
    assert.equal(doc.openapi.split('.')[0], '3');
    assert.ok(result.valid, JSON.stringify(result.errors, null, 2));
  });

  // Both sides become sorted "METHOD /path" texts, so one comparison catches a route missing from
  // either. The description's own address is left out of the routes, and described paths outside
  // /api are dropped.
  it('describes every route of the API, and nothing the API lacks', () => {
    const routes = h.server.app.apiRoutes
      .filter((route) => route.url !== '/api/openapi.json')
      .map((route) => `${route.method} ${describedPath(route.url)}`)
      .sort();
    const described = describedOperations(doc)
      .map(({ method, path }) => `${method} ${path}`)
      .filter((route) => route.includes(' /api'))
      .sort();
    assert.deepEqual(described, routes);
  });

  it('says for every operation what it answers, failures included', () => {
    for (const { method, path, op } of describedOperations(doc)) {
      const answers = Object.entries(op.responses);
      // A 2xx answer counts if it has content or a description other than the "Default Response"
      // placeholder, so an answer without a body, such as a 204, passes by its text.
      assert.ok(
        answers.some(
          ([status, answer]) =>
            /^2/.test(status) &&
            (answer.content !== undefined || answer.description !== 'Default Response'),
        ),
        `${method} ${path}: no described success`,
      );
      assert.ok(op.responses.default?.content?.['application/json'], `${method} ${path}: failures`);
    }
  });

  it('is shown at /api/docs with what the page needs from this service alone', async () => {
    const page = await requestJson('GET', `${h.server.apiRoot}/docs/`);
    assert.equal(page.status, 200);
    assert.match(String(page.body), /swagger-ui/);
    for (const asset of ['swagger-ui-bundle.js', 'swagger-ui.css']) {
      const res = await requestJson('GET', `${h.server.apiRoot}/docs/static/${asset}`);
      assert.equal(res.status, 200, asset);
    }
    // No absolute web address may appear in the page, so it names no script or style on another
    // host.
    assert.doesNotMatch(String(page.body), /https?:\/\//);
  });
});

describe("input checked by the routes' schemas", () => {
  const h = useServer();

  it('answers as the API always has: status, message, and who asks before what was sent', async () => {
    const account = await h.account();
    const t = account.accessToken;
    // The last two columns are the status and the message, where null leaves the message
    // unchecked. The first two rows send a bad body without a token and expect 401, so the login
    // check must come before the body check. A list id that is no number answers 404, like a list
    // that doesn't exist.
    const cases: [string, string, { token?: string; body?: unknown }, number, string | null][] = [
      ['PUT', '/list/1', { body: { name: 5 } }, 401, 'Please log in first.'],
      ['POST', '/customer-group', { body: [] }, 401, 'Please log in first.'],
      ['PUT', '/list/abc', { token: t, body: { name: 'x' } }, 404, 'Shopping list not found.'],
      ['DELETE', '/customer-group/leave/0', { token: t }, 404, 'Group not found.'],
      ['POST', '/list', { token: t, body: { name: 5 } }, 422, 'name must be a text'],
      ['POST', '/device', { body: [] }, 422, 'The request body must be a JSON object.'],
      ['GET', '/store?page=0', {}, 400, 'page must be a whole number from 1 to 1000000'],
      ['GET', '/store?page=1&page=x', {}, 400, 'page must be a number'],
      ['POST', '/product', { body: { days_after: '2', 'per-page': '3', lat: '45.8' } }, 200, null],
      ['PUT', '/device/settings', { token: t, body: { radius: '12.5' } }, 200, null],
    ];
    for (const [method, path, call, status, message] of cases) {
      const res = await h.api(method, path, call);
      const label = `${method} ${path} ${JSON.stringify(call.body)}`;
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
      if (message !== null) assert.equal(res.body.message, message, label);
    }
    // Reads back what the table's last row stored. The strict comparison needs the number 12.5, so
    // the text "12.5" would fail.
    const settings = await h.api('GET', '/device/settings', { token: t });
    assert.equal(settings.body.radius, 12.5, 'numeric text is taken as the number');
  });
});
