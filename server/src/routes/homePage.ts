import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The web app's home page with its first screen drawn in: the header, the days row and the
// first page of deals for the request's own filters, language and radius (the app's cookie),
// so that the browser shows them before the app's script has run, and the app then takes the
// drawn markup over as its own. The drawing is the app's own code, built for Node by
// `npm run build:web` into <web export>/_render/home.cjs; without that file (or when a drawing
// fails) the page is served as exported, and the app draws its first screen itself.

/** Where the web build puts the drawing; the static files never include this folder. */
export const RENDER_FOLDER = '_render';

type ProductQuery = Record<string, unknown> & { page?: number };
type Start = { language: string; radius: unknown; filters: unknown };
type Window = { width: number; height: number };
type FirstScreen = {
  start: Start;
  window: Window;
  query: ProductQuery;
  page: unknown;
  drawnAt: string;
};

/** What the built drawing exports (src/app/drawHome.tsx). */
export type HomeDrawing = {
  FIRST_SCREEN_ID: string;
  ORIGIN: string;
  prepareDrawing: () => Promise<void>;
  startOfRequest: (cookie: string | undefined) => {
    start: Start;
    window: Window;
    zoneOffset: number | null;
  };
  firstPageQuery: (start: Start) => ProductQuery;
  firstScreenText: (screen: FirstScreen) => string;
  drawHome: (
    screen: FirstScreen,
    options: { zoneOffset?: number | null },
  ) => { html: string; styles: string };
};

/** The mark the drawing puts where the page's origin belongs (pictures' addresses). */
const ORIGIN_MARK = 'http://drawn.invalid';

/** The built drawing beside the web export, or null when there is none or it does not load. */
export function loadHomeDrawing(webDir: string, app: FastifyInstance): HomeDrawing | null {
  const file = path.join(webDir, RENDER_FOLDER, 'home.cjs');
  if (!fs.existsSync(file)) return null;
  try {
    const drawing = createRequire(file)(file) as HomeDrawing;
    if (typeof drawing.drawHome !== 'function') throw new Error('not a drawing of the home screen');
    return drawing;
  } catch (error) {
    app.log.warn(
      { err: error instanceof Error ? error.message : String(error) },
      'the home screen drawing did not load; the page is served undrawn',
    );
    return null;
  }
}

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port: nothing that
// could end an attribute or lead elsewhere.
const HOST = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/** The page's origin as the browser sees it, or null when the request's host is not one. */
export function pageOrigin(request: FastifyRequest): string | null {
  const host = request.host;
  const protocol = request.protocol;
  if (typeof host !== 'string' || !HOST.test(host)) return null;
  if (protocol !== 'http' && protocol !== 'https') return null;
  return `${protocol}://${host}`;
}

/** The exported page with the drawn screen, its style sheet and its description put in. */
export function pageWithScreen(
  template: string,
  parts: { html: string; styles: string; description: string; id: string; language: string },
): string | null {
  const root = '<div id="root"></div>';
  if (!template.includes(root) || !template.includes('</head>')) return null;
  if (!/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/.test(parts.language)) return null;
  return (
    template
      .replace(/<html lang="[^"]*"/, `<html lang="${parts.language}"`)
      // Presses on the drawn screen before the app's script has run are kept for it.
      .replace(
        '</head>',
        () => `${parts.styles}<script src="/early-presses.js" async></script></head>`,
      )
      .replace(
        root,
        () =>
          `<div id="root">${parts.html}</div>` +
          `<script id="${parts.id}" type="application/json">${parts.description}</script>`,
      )
  );
}

/**
 * The encoding the drawn page is sent in: brotli, else gzip, when the request's Accept-Encoding
 * takes it (a quality of 0 refuses it), else none. The exported files have their compressed
 * copies beside them; the drawn page is made for each request, and is mostly its style sheet,
 * markup and first feed page, which compress to about a sixth: on a slow connection that is
 * most of the time before the drawn screen shows.
 */
export function pageEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const qualities = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    qualities.set(name, Number.isFinite(quality) ? quality : 0);
  }
  const takes = (name: string): boolean => (qualities.get(name) ?? qualities.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** The page's bytes in `encoding`; a quick brotli level, as the page is made for each request. */
function encoded(page: string, encoding: 'br' | 'gzip' | null): string | Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(page, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } });
  }
  return encoding === 'gzip' ? gzipSync(page) : page;
}

/**
 * GET / (and HEAD): the home page with its first screen drawn for the request's start. The
 * feed's page comes from the API itself (the same answer, cache and checks as the app's own
 * request); anything that fails on the way serves the exported page.
 */
export function homePageRoute(
  app: FastifyInstance,
  webDir: string,
  drawing: HomeDrawing,
  servePlain: (reply: FastifyReply) => FastifyReply,
): void {
  const template = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const preparing = drawing.prepareDrawing();
  preparing.catch((error: unknown) =>
    app.log.warn({ err: String(error) }, 'the home screen drawing could not be prepared'),
  );

  app.get('/', { schema: { hide: true } }, async (request, reply) => {
    const origin = pageOrigin(request);
    // Whatever the cookie says, the page differs with it (and its encoding with the request's).
    reply.header('vary', 'cookie, accept-encoding');
    if (origin === null) return servePlain(reply);
    try {
      await preparing;
      const { start, window, zoneOffset } = drawing.startOfRequest(request.headers.cookie);
      const query = drawing.firstPageQuery(start);
      const { page: pageNumber, ...body } = query;
      const answer = await app.inject({
        method: 'POST',
        url: `/api/product?page=${Number(pageNumber ?? 1)}`,
        payload: body,
        headers: { 'content-type': 'application/json', 'accept-language': start.language },
        remoteAddress: request.ip,
      });
      if (answer.statusCode !== 200) return servePlain(reply);
      const screen: FirstScreen = {
        start,
        window,
        query,
        page: answer.json(),
        drawnAt: new Date().toISOString(),
      };
      const drawn = drawing.drawHome(screen, { zoneOffset });
      const atOrigin = (text: string): string =>
        drawing.ORIGIN === ORIGIN_MARK ? text.split(ORIGIN_MARK).join(origin) : text;
      const page = pageWithScreen(template, {
        html: atOrigin(drawn.html),
        styles: atOrigin(drawn.styles),
        description: drawing.firstScreenText(screen),
        id: drawing.FIRST_SCREEN_ID,
        language: start.language,
      });
      if (page === null) return servePlain(reply);
      const encoding = pageEncoding(request.headers['accept-encoding']);
      if (encoding !== null) reply.header('content-encoding', encoding);
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(encoded(page, encoding));
    } catch (error) {
      request.log.warn(
        { err: error instanceof Error ? error.message : String(error) },
        'drawing the home screen failed; the page is served undrawn',
      );
      return servePlain(reply);
    }
  });
}
