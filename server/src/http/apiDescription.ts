import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

/**
 * The API's description, built from the routes' schemas: OpenAPI 3 at /api/openapi.json, and a
 * page to read and try it at /api/docs (its scripts come with the package, so it works offline).
 * Register before the routes, so that it sees every one of them.
 */
export function installApiDescription(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Promohunt API',
        description:
          'The backend of the Promohunt app. Failures answer `{ "message": "…" }` with a ' +
          'readable text. Numbers may also be sent as numeric text ("48.1") where a number is ' +
          'asked for.',
        version: '1.0.0',
      },
      components: {
        securitySchemes: {
          accessToken: { type: 'apiKey', in: 'header', name: 'access-token' },
          deviceToken: { type: 'apiKey', in: 'header', name: 'device-token' },
        },
      },
    },
    transform: jsonSchemaTransform,
  });
  app.register(swaggerUi, {
    routePrefix: DOCS_PATH,
    // The validator badge would load a picture from another site.
    uiConfig: { validatorUrl: null },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
