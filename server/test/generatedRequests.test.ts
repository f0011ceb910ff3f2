/*
 * Turns the service's own OpenAPI description into requests and holds each answer against that
 * same description. For every operation the test builds valid values from the schemas and then
 * arbitrary ones in their place, `send` writes them into a URL and body, and `check` judges the
 * answer. The description is fetched from the running server before the test. Both generators take
 * their values from a running `seed`, so a failing case can be produced again.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import Ajv2020 from 'ajv/dist/2020';
import * as fc from 'fast-check';

import { requestJson, type JsonResponse } from '../src/testing';
import { describedOperations, type Description, type Operation } from './description';
import { useServer } from './helpers';

type Schema = Record<string, unknown>;

/**
 * Requests made from the description itself: valid ones generated from its schemas, broken
 * ones from arbitrary values in their place. None may fail on the service's side, and every
 * JSON answer must match what the description says of its status.
 */
describe('requests made from the description', () => {
  const h = useServer({
    devMail: true,
    push: { devPush: true, huntListCheckMs: 0, streamMs: 20 },
  });
  // Identities rotate by n % 3 and optional parameters by n % 2, so six is the smallest number
  // that sends each identity both with and without the optional ones.
  const PER_OPERATION = 6;
  let doc: Description;
  before(async () => {
    doc = (await requestJson('GET', `${h.server.apiRoot}/openapi.json`)).body;
  });

  // Not strict, so keywords Ajv doesn't know are let pass. Formats are not validated: a text that
  // breaks its `format` goes unnoticed here.
  const ajv = new Ajv2020({ strict: false, validateFormats: false });

  async function send(
    method: string,
    path: string,
    values: { path: Record<string, unknown>; query: Record<string, unknown>; body?: unknown },
    headers: Record<string, string>,
  ): Promise<JsonResponse<unknown>> {
    // Encoding keeps a value inside its path segment, 'a/b' becoming a%2Fb. A broken case may lack
    // the name altogether, which leaves the segment empty.
    const filled = path.replace(/\{([A-Za-z]+)\}/g, (_all, name: string) =>
      encodeURIComponent(String(values.path[name] ?? '')),
    );
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(values.query)) {
      // Wrapping and flattening treats a single value and a list alike: ['a', 'b'] is sent as the
      // same name twice. Texts go as they are, anything else as JSON.
      for (const item of [value].flat()) {
        if (item !== undefined)
          query.append(name, typeof item === 'string' ? item : JSON.stringify(item));
      }
    }
    const search = query.size > 0 ? `?${query}` : '';
    // Undefined means no body at all, while null is sent as the JSON text `null`. That text also
    // stands in where JSON.stringify has no form for a value and answers undefined.
    return requestJson(method, `${h.server.origin}${filled}${search}`, {
      headers,
      ...(values.body === undefined ? {} : { rawBody: JSON.stringify(values.body) ?? 'null' }),
    });
  }

  function check(label: string, op: Operation, res: JsonResponse<unknown>): void {
    // Applies to every answer, whatever its type; the rest of the check is for JSON only.
    assert.ok(res.status < 500, `${label}: ${res.status} ${JSON.stringify(res.body)}`);
    const type = String(res.headers['content-type'] ?? '');
    if (!type.startsWith('application/json')) return;
    // The exact status goes before `default`. An answer covered by neither is a failure, even if
    // the request deserved its refusal.
    const answer = op.responses[String(res.status)] ?? op.responses.default;
    assert.ok(answer, `${label}: ${res.status} is not described`);
    const schema = answer.content?.['application/json']?.schema;
    assert.ok(schema, `${label}: ${res.status} has no described JSON body`);
    const valid = ajv.validate(schema, res.body);
    assert.ok(
      valid,
      `${label}: ${res.status} ${JSON.stringify(res.body).slice(0, 300)} breaks its schema: ${ajv.errorsText()}`,
    );
  }

  it('finds no failure of the service and no answer unlike its description', async () => {
    const { generate } = await import('json-schema-faker');
    let seed = 1;
    for (const { method, path, op } of describedOperations(doc)) {
      const label = `${method} ${path}`;
      // A new account for each operation, so that whatever one of them does to its account cannot
      // reach the next.
      const account = await h.account();
      // Account with device, device alone, and nobody: each operation is tried as all three.
      const identities: Record<string, string>[] = [
        { 'access-token': account.accessToken, 'device-token': `device-${seed}` },
        { 'device-token': `device-${seed}` },
        {},
      ];
      const parameters = op.parameters ?? [];
      const bodySchema = op.requestBody?.content['application/json']?.schema;
      for (let n = 0; n < PER_OPERATION; n += 1) {
        seed += 1;
        const valid = {
          path: {} as Record<string, unknown>,
          query: {} as Record<string, unknown>,
          body: undefined as unknown,
        };
        for (const parameter of parameters) {
          // Header parameters are not generated, because the tokens come from the identities.
          if (parameter.in === 'header') continue;
          // Odd runs leave out the optional parameters, even ones send them all.
          if (!parameter.required && n % 2 === 1) continue;
          const value = await generate(parameter.schema ?? {}, {
            seed,
            maxItems: 3,
            maxLength: 20,
          });
          valid[parameter.in][parameter.name] = value;
        }
        if (bodySchema)
          valid.body = await generate(bodySchema, { seed, maxItems: 3, maxLength: 40 });
        check(`${label} valid #${n}`, op, await send(method, path, valid, identities[n % 3]));
      }
      // Broken: arbitrary values in the places of the described ones.
      const broken = fc.sample(
        fc.record({
          path: fc.dictionary(
            fc.constantFrom(...parameters.filter((p) => p.in === 'path').map((p) => p.name), '-'),
            fc.oneof(fc.string(), fc.integer(), fc.double()),
          ),
          query: fc.dictionary(
            fc.constantFrom(
              ...parameters.filter((p) => p.in === 'query').map((p) => p.name),
              'page',
            ),
            fc.oneof(fc.string(), fc.array(fc.string(), { maxLength: 3 })),
          ),
          body: fc.oneof(
            fc.anything(),
            fc.object(),
            fc.dictionary(
              fc.constantFrom(
                ...Object.keys((bodySchema?.properties as Schema | undefined) ?? {}),
                'x',
              ),
              fc.anything(),
            ),
          ),
        }),
        { seed, numRuns: PER_OPERATION },
      );
      // The extra names '-', 'page' and 'x' above give `constantFrom` something to choose from
      // when an operation has no parameters or body fields, as it refuses an empty list.
      for (const [n, values] of broken.entries()) {
        // A GET goes out without a body, whatever was generated for it.
        const res = await send(
          method,
          path,
          { ...values, body: method === 'GET' ? undefined : values.body },
          identities[n % 3],
        );
        check(`${label} broken #${n} ${JSON.stringify(values).slice(0, 200)}`, op, res);
      }
    }
  });
});
