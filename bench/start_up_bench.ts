/**
 * Start-up cost in Chromium at phone size with the CPU slowed four times, against a navigation-only
 * baseline app built in the same run with the same toolchain: time to the first text ("Talvora" on
 * the splash) and the bytes of the start bundle (raw and gzip), as ratios. Both builds are served
 * gzipped and measured in interleaved rounds. Exits non-zero when a bound is missed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { startServer } from '../server/app';
import { loadConfig } from '../server/config';
import { addCompileHints, chunkScripts, startScripts } from '../scripts/compile_hints';
import { EXPO_ENV, START_CHUNKS } from '../scripts/export_web';
import { findChromium } from '../scripts/find_chromium';
import { freePort } from '../scripts/free_port';
import { testWebBuild } from '../scripts/test_build';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const FIRST_TEXT_BOUND = 1.5;
const GZIP_BOUND = 1.6;
const APP_DIST = 'dist-bench-start';
const BASELINE_DIST = resolve('dist-bench-baseline');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** A static server that answers gzipped, as a production host does; unknown paths get index.html. */
function serveGzipped(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    try {
      if (!file.startsWith(base) || statSync(file).isDirectory()) file = join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    let body = cache.get(file);
    if (!body) cache.set(file, (body = gzipSync(readFileSync(file))));
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Encoding': 'gzip',
    });
    response.end(body);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

/** The bytes of the scripts index.html loads and of the chunks the start requests at once: the start bundle. */
function startBundle(dist: string, chunks: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const src of [...startScripts(dist), ...chunkScripts(dist, chunks)]) {
    const bytes = readFileSync(join(dist, src));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function exportBaseline(): void {
  execFileSync(
    '../../node_modules/.bin/expo',
    ['export', '--platform', 'web', '--output-dir', BASELINE_DIST, '--clear'],
    {
      cwd: 'bench/nav_baseline',
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...EXPO_ENV, EXPO_NO_DOTENV: '1', NODE_ENV: 'production' },
    },
  );
  // The app's export marks its start scripts for early compiling; the baseline gets the same step,
  // so the ratio measures the app and not the build.
  addCompileHints(BASELINE_DIST);
}

const FIRST_TEXT_MESSAGE = 'first-text ';

// The page reports the moment on the console. Waiting through an evaluation in the page would
// load the test tool's own script there, and that work would land inside the measured start.
const FIRST_TEXT_WATCH = `new MutationObserver((records, observer) => {
  if (document.body && document.body.innerText.includes('Talvora')) {
    observer.disconnect();
    console.debug('${FIRST_TEXT_MESSAGE}' + performance.now());
  }
}).observe(document, { childList: true, subtree: true, characterData: true });`;

/** Milliseconds from navigation start until "Talvora" is in the page. */
async function firstText(browser: Browser, baseURL: string): Promise<number> {
  const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  // A string, not a function: the page must not depend on helpers the TypeScript runner adds.
  await page.addInitScript(FIRST_TEXT_WATCH);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(FIRST_TEXT_MESSAGE),
    timeout: 60_000,
  });
  await page.goto('/', { waitUntil: 'load' });
  const at = Number((await reported).text().slice(FIRST_TEXT_MESSAGE.length));
  await page.close();
  return at;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function run(): Promise<boolean> {
  const executablePath = findChromium();
  const settings = await testWebBuild(APP_DIST, process.env.BENCH_REUSE_BUILD === '1');
  exportBaseline();
  const backend = await startServer(loadConfig({ ...settings, SERVER_DB: ':memory:' }), { logSink: () => {} });
  const appPort = Number(settings.E2E_WEB_PORT);
  const baselinePort = await freePort();
  const servers = [await serveGzipped(APP_DIST, appPort), await serveGzipped(BASELINE_DIST, baselinePort)];
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const app: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await firstText(browser, `http://127.0.0.1:${appPort}`));
      baseline.push(await firstText(browser, `http://127.0.0.1:${baselinePort}`));
    }
    const textRatio = median(app) / median(baseline);
    const appBundle = startBundle(APP_DIST, START_CHUNKS);
    const baselineBundle = startBundle(BASELINE_DIST, []);
    const rawRatio = appBundle.raw / baselineBundle.raw;
    const gzipRatio = appBundle.gzip / baselineBundle.gzip;
    const ok = textRatio <= FIRST_TEXT_BOUND && gzipRatio <= GZIP_BOUND;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    process.stdout.write(
      `first text at ${CPU_SLOWDOWN}x CPU slowdown: ${median(app).toFixed(0)} ms vs baseline ${median(baseline).toFixed(0)} ms ` +
        `(ratio ${textRatio.toFixed(2)}, bound ${FIRST_TEXT_BOUND})\n` +
        `start bundle: raw ${kb(appBundle.raw)} vs ${kb(baselineBundle.raw)} (ratio ${rawRatio.toFixed(2)}), ` +
        `gzip ${kb(appBundle.gzip)} vs ${kb(baselineBundle.gzip)} (ratio ${gzipRatio.toFixed(2)}, bound ${GZIP_BOUND}): ${ok ? 'PASS' : 'FAIL'}\n`,
    );
    return ok;
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await backend.close();
  }
}

run().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
