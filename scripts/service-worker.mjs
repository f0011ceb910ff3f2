// Writes the web export's service worker (dist/sw.js) with Workbox, after `expo export`:
//
//   node scripts/service-worker.mjs dist
//
// It precaches the page, every JavaScript chunk of this build, the fonts, the icons and the
// manifest, so that after one visit the app starts without a connection. Pictures and map
// tiles are kept once seen (cache first, a bounded number of them). The API's answers are
// never kept here (the app keeps the last feed page itself), nor anything sent with an access
// token. A page load asks the network first, so a new build is taken on the next start; the
// precached page stands in only when the network does not answer.
import path from 'node:path';

import { generateSW } from 'workbox-build';

const root = path.resolve(process.argv[2] ?? 'dist');

// The patterns below are written into the worker as they stand and run there, not here.

const { count, size, warnings } = await generateSW({
  globDirectory: root,
  globPatterns: [
    'index.html',
    '_expo/static/**/*.{js,css}',
    'assets/**/*.{ttf,otf,woff,woff2,png,svg}',
    'icons/*.png',
    'favicon.ico',
    'manifest.webmanifest',
    'early-presses.js',
  ],
  // The compressed copies are the server's business; the browser asks for the plain names.
  globIgnores: ['**/*.gz', '**/*.br', '**/*.map'],
  // Hashed names change with their content: no revision needed for them.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  swDest: path.join(root, 'sw.js'),
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  navigateFallback: undefined,
  // The precached index.html answers only for its own name, never for "/": the home page is
  // drawn for the shopper's own state by the backend, so "/" is the network's (below).
  directoryIndex: null,
  runtimeCaching: [
    {
      // The page: the network's, so that a new build is seen at once; offline the precached one.
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' && !url.pathname.startsWith('/api'),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'pages',
        networkTimeoutSeconds: 5,
        expiration: { maxEntries: 1 },
        precacheFallback: { fallbackURL: 'index.html' },
        plugins: [
          {
            // The copy kept for a start without the network says so, so that the app shows the
            // deals drawn into it as the last ones known, not as the network's answer.
            cacheWillUpdate: async ({ response }) => {
              if (!response || response.status !== 200) return null;
              const page = await response.clone().text();
              return new Response(
                page.replace('<script id="first-screen" ', '<script id="first-screen" data-kept '),
                {
                  status: response.status,
                  statusText: response.statusText,
                  headers: response.headers,
                },
              );
            },
          },
        ],
      },
    },
    {
      urlPattern: ({ request, url }) =>
        url.origin === self.location.origin &&
        url.pathname.startsWith('/images/') &&
        !request.headers.has('access-token'),
      handler: 'CacheFirst',
      options: {
        cacheName: 'pictures',
        expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 60 * 60 },
        cacheableResponse: { statuses: [200] },
      },
    },
    {
      urlPattern: ({ request, url }) =>
        url.origin === self.location.origin &&
        url.pathname.startsWith('/tiles/') &&
        !request.headers.has('access-token'),
      handler: 'CacheFirst',
      options: {
        cacheName: 'tiles',
        expiration: { maxEntries: 600, maxAgeSeconds: 7 * 24 * 60 * 60 },
        cacheableResponse: { statuses: [200] },
      },
    },
  ],
});

for (const warning of warnings) console.warn(`[service-worker] ${warning}`);
console.log(`[service-worker] sw.js precaches ${count} files, ${(size / 1024).toFixed(1)} KB`);
