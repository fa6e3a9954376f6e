// The web app's service worker, made by Workbox from the build it serves, so the app opens with no
// network: the shell is precached, the lazily loaded screens' code and the pictures are kept when
// first used. The service's answers, the player page, /tv and the streams never pass through its
// caches (answers carry the viewer's token; the app keeps its own copies, encrypted).
//   node --import tsx server/scripts/service_worker.ts OUT_DIR
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';
const PICTURE_ENTRIES = 300;
const PICTURE_SECONDS = 30 * 24 * 60 * 60;

/** The scripts and styles the page itself loads: the first screen's, precached with the shell. */
export function firstScreenFiles(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/(_expo\/static\/[^"?#]+)"/g)) {
    files.add(match[1]);
  }
  return [...files];
}

export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    swDest: path.join(outDir, SERVICE_WORKER),
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'fonts/*.{ttf,woff2}',
      'icons/*.png',
      'assets/assets/images/*.png',
      ...firstScreenFiles(outDir),
    ],
    // Names carrying their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    // Every screen of the app opens from the precached page; the service's own pages never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|player|tv|site|media|identity|assets|_expo)(\/|$)/],
    // A new build waits for every tab of the old one to close, or for the next start to ask
    // (app/src/platform/service_worker): never in the middle of a session. The first worker takes
    // the page that installed it, so the screens that page opens next are kept too.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The lazily loaded screens' code, kept once used; an older build's stay for its open tabs.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_expo/static/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'zorvane-chunks',
          expiration: { maxEntries: 80 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Pictures of the catalogue, wherever they are served from; never the API's answers.
        urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'zorvane-pictures',
          expiration: { maxEntries: PICTURE_ENTRIES, maxAgeSeconds: PICTURE_SECONDS, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = path.resolve(process.argv[2] ?? 'app/dist');
  writeServiceWorker(outDir).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
