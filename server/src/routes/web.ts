import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { failures } from '../http/answers';
import { IMAGE_ROOT, pictureFor } from '../images';
import type { TileService } from '../tiles';

import { RENDER_FOLDER, homePageRoute, loadHomeDrawing } from './homePage';

/** Where the map's tiles are drawn, for a map that has no other tile source. */
export const TILE_ROOT = '/tiles';

const MISSING_WEB_APP = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Promohunt</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; max-width: 36em; margin: 3em auto; line-height: 1.5">
<h1>Promohunt backend is running</h1>
<p>The web app has not been built yet. Run <code>npm run build:web</code> (or simply
<code>npm start</code>, which builds it when needed) and reload this page.</p>
<p>The API answers under <a href="/api/category"><code>/api</code></a>.</p>
</body></html>`;

/** A file name that carries its content's hash: a new build gives it another name. */
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * Hashed files never change under their name, so browsers keep them for a year without asking
 * again; everything else (index.html above all, which names the current hashed files) is
 * checked with the server on every use.
 */
export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const pictureRoute = {
  tags: ['pictures'],
  summary: "A product's picture or a retailer's logo, drawn by the service",
  params: z.object({ kind: z.string(), file: z.string() }),
  response: {
    200: {
      description: 'A PNG picture',
      content: { 'image/png': { schema: z.string().meta({ format: 'binary' }) } },
    },
    ...failures,
  },
};
const tileRoute = {
  tags: ['pictures'],
  summary: 'A map tile (256 x 256, zoom 0 to 18)',
  params: z.object({ z: z.string(), x: z.string(), y: z.string() }),
  response: {
    200: {
      description: 'A PNG picture',
      content: { 'image/png': { schema: z.string().meta({ format: 'binary' }) } },
    },
    ...failures,
  },
};

const isApiPath = (url: string): boolean =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * Pictures under /images, the web app at / (with index.html for the app's own paths), and a
 * JSON 404 for unknown API addresses.
 */
export function webRoutes(
  app: FastifyInstance,
  webDir: string | undefined,
  tiles: TileService,
  { drawHome = false }: { drawHome?: boolean } = {},
): void {
  app.get(`${IMAGE_ROOT}/:kind/:file`, { schema: pictureRoute }, async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const png = pictureFor(kind, file);
    if (!png) return reply.status(404).send({ message: 'No such picture.' });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });

  // Only the three numbers of the address reach the drawing; anything else is no tile.
  app.get(`${TILE_ROOT}/:z/:x/:y`, { schema: tileRoute }, async (request, reply) => {
    const { z, x, y } = request.params as { z: string; x: string; y: string };
    const png = await tiles.tile(z, x, y, request.ip);
    if (!png) return reply.status(404).send({ message: 'No such tile.' });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=604800')
      .header('access-control-allow-origin', '*')
      .send(png);
  });

  const hasWebApp = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) {
    app.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      wildcard: true,
      // The web build writes .br and .gz copies beside its text files.
      preCompressed: true,
      // The backend's drawing of the home screen lies beside the export; it is not a file of
      // the web app.
      allowedPath: (pathName) => !pathName.startsWith(`/${RENDER_FOLDER}/`),
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
    });
    const drawing = drawHome ? loadHomeDrawing(path.resolve(webDir), app) : null;
    if (drawing !== null) {
      homePageRoute(app, path.resolve(webDir), drawing, (reply) =>
        reply.header('cache-control', 'no-cache').sendFile('index.html'),
      );
    }
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(MISSING_WEB_APP),
    );
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(url) &&
      !url.startsWith(`${IMAGE_ROOT}/`) &&
      !url.startsWith(`${TILE_ROOT}/`) &&
      !path.extname(url.split('?')[0]);
    if (!wantsPage) {
      return reply
        .status(404)
        .send({ message: `No such address: ${request.method} ${url.split('?')[0]}` });
    }
    if (!hasWebApp) return reply.type('text/html; charset=utf-8').send(MISSING_WEB_APP);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
