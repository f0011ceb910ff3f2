import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';

import { requestJson } from '../src/testing';
import { useServer } from './helpers';

type Schema = Record<string, unknown>;

interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header';
  required?: boolean;
  schema?: Schema;
}

interface Operation {
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
}

interface Description {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** "/api/list/:listId" as the description writes it: "/api/list/{listId}". */
const describedPath = (url: string): string => url.replace(/:([A-Za-z]+)/g, '{$1}');

/** Every operation of the description, with its method and path. */
function operations(doc: Description): { method: string; path: string; op: Operation }[] {
  return Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, op]) => ({ method: method.toUpperCase(), path, op })),
  );
}

const server = {
  devMail: true,
  push: { devPush: true, huntListCheckMs: 0, streamMs: 20 },
};

describe('the API description', () => {
  const h = useServer(server);
  let doc: Description;
  before(async () => {
    doc = (await requestJson('GET', `${h.server.apiRoot}/openapi.json`)).body;
  });

  it('is valid OpenAPI 3', async () => {
    const result = await new Validator().validate(doc as never);
    assert.equal(doc.openapi.split('.')[0], '3');
    assert.ok(result.valid, JSON.stringify(result.errors, null, 2));
  });

  it('describes every route of the API, and nothing the API lacks', () => {
    const routes = h.server.app.apiRoutes
      .filter((route) => route.url !== '/api/openapi.json')
      .map((route) => `${route.method} ${describedPath(route.url)}`)
      .sort();
    const described = operations(doc)
      .map(({ method, path }) => `${method} ${path}`)
      .filter((route) => route.includes(' /api'))
      .sort();
    assert.deepEqual(described, routes);
  });

  it('is shown at /api/docs with what the page needs from this service alone', async () => {
    const page = await requestJson('GET', `${h.server.apiRoot}/docs/`);
    assert.equal(page.status, 200);
    assert.match(String(page.body), /swagger-ui/);
    for (const asset of ['swagger-ui-bundle.js', 'swagger-ui.css']) {
      const res = await requestJson('GET', `${h.server.apiRoot}/docs/static/${asset}`);
      assert.equal(res.status, 200, asset);
    }
    assert.doesNotMatch(String(page.body), /https?:\/\//);
  });
});
