/**
 * Start-up cost in Chromium at phone size with the CPU slowed four times, of the app built as it ships
 * (without what only the journeys need), against a navigation-only baseline app built in the same run
 * with the same toolchain: time to the first text ("Talvora" on
 * the splash) and the bytes of the start bundle (raw and gzip), as ratios. Both builds are served
 * gzipped and measured in interleaved rounds. Each round of the app is a fresh browser profile: after
 * the first visit the service worker installs and takes the page, and a second visit in the same
 * profile is measured against the first, once over loopback and once over a phone's network (what a
 * cache saves is the download, which loopback does not have; the bound is checked on the latter).
 * The benchmark runs three times and checks the medians of the three runs' ratios. Exits non-zero
 * when a bound is missed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startServer } from '../server/app';
import { loadConfig } from '../server/config';
import { addCompileHints, chunkScripts, startScripts } from '../scripts/compile_hints';
import { EXPO_ENV, START_CHUNKS } from '../scripts/export_web';
import { findChromium } from '../scripts/find_chromium';
import { freePort } from '../scripts/free_port';
import { testWebBuild } from '../scripts/test_build';
import { exitWith } from './exit_with';

const RUNS = 3;
const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const FIRST_TEXT_BOUND = 1.25;
const GZIP_BOUND = 1.3;
const SECOND_VISIT_BOUND = 0.7;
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

const VIEWPORT = { width: 390, height: 844 };

type NetworkConditions = { latency: number; downloadThroughput: number; uploadThroughput: number };

/** Chromium DevTools' "Fast 4G": 9 Mbit/s down, 1.5 Mbit/s up, 60 ms round trip. */
const PHONE_NETWORK: NetworkConditions = { latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 };

/** Milliseconds from navigation start until "Talvora" is in a new page of the context; the page stays open. */
async function firstText(context: BrowserContext, network?: NetworkConditions): Promise<{ at: number; page: Page }> {
  const page = await context.newPage();
  // A string, not a function: the page must not depend on helpers the TypeScript runner adds.
  await page.addInitScript(FIRST_TEXT_WATCH);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(FIRST_TEXT_MESSAGE),
    timeout: 60_000,
  });
  await page.goto('/', { waitUntil: 'load' });
  const at = Number((await reported).text().slice(FIRST_TEXT_MESSAGE.length));
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { at, page };
}

/** Resolves once a service worker is active and controls the page. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
}

/** The first visit of a fresh profile and, once the service worker has taken over, its second visit. */
async function visits(
  browser: Browser,
  baseURL: string,
  network?: NetworkConditions,
): Promise<{ first: number; second: number }> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  try {
    const first = await firstText(context, network);
    await serviceWorkerInControl(first.page);
    await first.page.close();
    const second = await firstText(context, network);
    return { first: first.at, second: second.at };
  } finally {
    await context.close();
  }
}

/** The first visit of a fresh profile. */
async function firstVisit(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  try {
    return (await firstText(context)).at;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function run(): Promise<boolean> {
  const executablePath = findChromium();
  const settings = await testWebBuild(APP_DIST, process.env.BENCH_REUSE_BUILD === '1', true);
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
    const appURL = `http://127.0.0.1:${appPort}`;
    const baselineURL = `http://127.0.0.1:${baselinePort}`;
    const textRatios: number[] = [];
    const loopbackSecondRatios: number[] = [];
    const secondRatios: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const loopback = { first: [] as number[], second: [] as number[] };
      const phone = { first: [] as number[], second: [] as number[] };
      const baseline: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (const [into, network] of [
          [loopback, undefined],
          [phone, PHONE_NETWORK],
        ] as const) {
          const app = await visits(browser, appURL, network);
          into.first.push(app.first);
          into.second.push(app.second);
        }
        baseline.push(await firstVisit(browser, baselineURL));
      }
      const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
      textRatios.push(median(loopback.first) / median(baseline));
      loopbackSecondRatios.push(median(loopback.second) / median(loopback.first));
      secondRatios.push(median(phone.second) / median(phone.first));
      process.stdout.write(
        `run ${run}: first text at ${CPU_SLOWDOWN}x CPU slowdown ${ms(loopback.first)} vs baseline ${ms(baseline)} (ratio ${textRatios[run - 1].toFixed(2)}); ` +
          `second visit over loopback ${ms(loopback.second)} (ratio to the first ${loopbackSecondRatios[run - 1].toFixed(2)}), ` +
          `over a phone network ${ms(phone.second)} vs ${ms(phone.first)} (ratio ${secondRatios[run - 1].toFixed(2)})\n`,
      );
    }
    const textRatio = median(textRatios);
    const secondRatio = median(secondRatios);
    const appBundle = startBundle(APP_DIST, START_CHUNKS);
    const baselineBundle = startBundle(BASELINE_DIST, []);
    const rawRatio = appBundle.raw / baselineBundle.raw;
    const gzipRatio = appBundle.gzip / baselineBundle.gzip;
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    process.stdout.write(
      `first text, median of ${RUNS} runs: ratio ${textRatio.toFixed(2)} (bound ${FIRST_TEXT_BOUND}): ${verdict(textRatio <= FIRST_TEXT_BOUND)}\n` +
        `second visit from the service worker's cache over a phone network, median of ${RUNS} runs: ratio to the first ${secondRatio.toFixed(2)} ` +
        `(bound ${SECOND_VISIT_BOUND}; over loopback ${median(loopbackSecondRatios).toFixed(2)}): ${verdict(secondRatio <= SECOND_VISIT_BOUND)}\n` +
        `start bundle: raw ${kb(appBundle.raw)} vs ${kb(baselineBundle.raw)} (ratio ${rawRatio.toFixed(2)}), ` +
        `gzip ${kb(appBundle.gzip)} vs ${kb(baselineBundle.gzip)} (ratio ${gzipRatio.toFixed(2)}, bound ${GZIP_BOUND}): ${verdict(gzipRatio <= GZIP_BOUND)}\n`,
    );
    return textRatio <= FIRST_TEXT_BOUND && secondRatio <= SECOND_VISIT_BOUND && gzipRatio <= GZIP_BOUND;
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await backend.close();
  }
}

exitWith(run);
