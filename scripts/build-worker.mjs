// The web export's last step: the service worker that lets the installed app
// open without a network. It precaches the exported shell, its chunks, fonts
// and pictures, and caches shown pictures (200 at most, least recently used
// out). Service answers are never cached here: the app keeps those itself.
//
//   node scripts/build-worker.mjs <export dir>
import { generateSW } from 'workbox-build';

const dir = process.argv[2];
if (!dir) {
  console.error('build-worker: the export directory is needed');
  process.exit(2);
}

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,wasm,json}'],
  // Only what an offline start draws: not the navigation library's header icons (the app draws its own bars).
  globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', 'metadata.json', 'assets/node_modules/@react-navigation/**'],
  swDest: `${dir}/sw.js`,
  // The exported chunks are large; the shell is useless without any of them.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // The hashed names under _expo/static/ and assets/ are their own version: the precache takes
  // them from the browser's HTTP cache (the host sends them as immutable) instead of fetching
  // again what the page has just fetched.
  dontCacheBustURLsMatching: /(^|\/)(_expo\/static|assets)\//,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/\/api\//],
  // A new deploy waits for the app's tabs to close: it takes over at the next start. The
  // first session is never taken over either (its pictures are put in the cache by the page).
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  runtimeCaching: [
    {
      // The stored pictures, drawn or fetched by the page (see offline_shell.web.ts).
      urlPattern: ({ request, url }) => request.method === 'GET' && url.pathname.includes('/storage/images/'),
      handler: 'CacheFirst',
      options: {
        cacheName: 'pictures',
        // Opaque answers are left out: each would take megabytes of quota.
        cacheableResponse: { statuses: [200] },
        // A picture fetched in CORS mode is kept with "Vary: Origin"; the page's own image
        // requests carry no Origin and must still find it.
        matchOptions: { ignoreVary: true },
        expiration: { maxEntries: 200 },
        plugins: [
          {
            // Fetched in CORS mode so that the kept copy is readable and counted at its size.
            requestWillFetch: async ({ request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
            // A host that sends no CORS headers (or a copy of the browser's cache without them)
            // fails that fetch. An image element can still draw the picture from an opaque answer:
            // it gets one fetched as it asked, which is never kept. A CORS request gets the error.
            handlerDidError: async ({ request }) =>
              request.mode === 'no-cors' ? fetch(request).catch(() => undefined) : undefined,
          },
        ],
      },
    },
  ],
});
for (const w of warnings) console.warn(`build-worker: ${w}`);
console.log(`build-worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
