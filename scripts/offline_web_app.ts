import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const BRAND_BLUE = '#0050FA';
const CACHE_PREFIX = 'talvora-';
const WORKER = 'sw.js';
const MANIFEST = 'manifest.webmanifest';
const ICON = 'app_icon.png';
const MASKABLE_ICON = 'app_icon_maskable.png';

/** Files a visit never asks for: source maps, the export's own metadata and the worker itself. */
function kept(path: string): boolean {
  return !path.endsWith('.map') && path !== 'metadata.json' && path !== WORKER;
}

function filesOf(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(root, path) : [relative(root, path).split(sep).join('/')];
  });
}

/**
 * The worker: the page from the network while there is one (so a new deployment shows on the next
 * visit), its request started as the worker wakes, and its kept copy when not; every other file of the build from the cache it was installed
 * with, as their names carry their content's hash. Caches of earlier builds are removed.
 */
export function serviceWorkerSource(cacheName: string, files: readonly string[]): string {
  return `const CACHE = ${JSON.stringify(cacheName)};
const PRECACHE = ${JSON.stringify(files)};

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key.startsWith(${JSON.stringify(CACHE_PREFIX)}) && key !== CACHE).map((key) => caches.delete(key))),
      )
      // The page's request starts while the worker wakes up, instead of after.
      .then(() => self.registration.navigationPreload && self.registration.navigationPreload.enable())
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      Promise.resolve(event.preloadResponse)
        .then((preloaded) => preloaded || fetch(request))
        .catch(() => caches.match('/', { cacheName: CACHE })),
    );
    return;
  }
  event.respondWith(caches.match(request, { cacheName: CACHE }).then((kept) => kept || fetch(request)));
});
`;
}

function manifest(): string {
  return JSON.stringify({
    name: 'Talvora',
    short_name: 'Talvora',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: BRAND_BLUE,
    background_color: '#FFFFFF',
    icons: [
      { src: `/${ICON}`, sizes: '1024x1024', type: 'image/png', purpose: 'any' },
      { src: `/${MASKABLE_ICON}`, sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
    ],
  });
}

const REGISTRATION =
  "<script>if ('serviceWorker' in navigator) addEventListener('load', () => " +
  `navigator.serviceWorker.register('/${WORKER}').catch(() => undefined));</script>`;

/**
 * Makes a production web export an installable app that starts from its cache and opens offline:
 * a manifest with the app's icons, and a worker that keeps every file of this build. Registration
 * waits for the page's load, so it never competes with the start.
 */
export function addOfflineSupport(outputDir: string): void {
  copyFileSync('assets/images/app_icon.png', join(outputDir, ICON));
  copyFileSync('assets/images/adaptive_icon.png', join(outputDir, MASKABLE_ICON));
  writeFileSync(join(outputDir, MANIFEST), manifest());
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(MANIFEST)) {
    const head = `<link rel="manifest" href="/${MANIFEST}"/><meta name="theme-color" content="${BRAND_BLUE}"/>`;
    writeFileSync(indexFile, html.replace('</head>', `${head}</head>`).replace('</body>', `${REGISTRATION}</body>`));
  }
  const files = filesOf(outputDir).filter(kept).sort();
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(outputDir, file)));
  const urls = files.map((file) => (file === 'index.html' ? '/' : encodeURI(`/${file}`)));
  writeFileSync(
    join(outputDir, WORKER),
    serviceWorkerSource(`${CACHE_PREFIX}${hash.digest('hex').slice(0, 16)}`, urls),
  );
}
