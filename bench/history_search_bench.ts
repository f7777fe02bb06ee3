/**
 * The history search in Chromium at 4 × CPU slowdown, with 1,000 stored conversations of 20 messages:
 * for every keystroke in the search field, the time from the key event to the result list changing on
 * screen, as a ratio to one frame (16.7 ms). Typing on, deleting, no match and many matches are all
 * measured. Prints the ratios and exits non-zero when the 90th percentile is over 1; BENCH_VERBOSE=1
 * prints every keystroke.
 */
import { chromium, type Page } from '@playwright/test';

import { startServer } from '../server/app';
import { loadConfig } from '../server/config';
import { findChromium } from '../scripts/find_chromium';
import { serveStatic } from '../scripts/static_server';
import { testWebBuild } from '../scripts/test_build';
import { seedPreferences } from '../e2e/preferences';

const CONVERSATIONS = 1000;
const MESSAGES = 20;
const FRAME_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;
const BOUND = 1;
/** What is typed, key by key; "⌫" is a Backspace. */
const TYPING = ['marée', '⌫⌫⌫⌫⌫', 'Ocean tide', '⌫⌫⌫⌫⌫⌫⌫⌫⌫⌫', 'zzqx', '⌫⌫⌫⌫', 'the'];

const WORDS = (
  'the tide rises and falls twice a day as the moon pulls the ocean; a crème brûlée needs sugar, ' +
  'eggs and patience; the Colosseum in Rome was built under Vespasian; Straße Köln Über naïve café ' +
  'marée jalapeño façade smörgåsbord; bread dough rests overnight in a cool place 🍕 🌊'
).split(' ');

/** A deterministic history: every conversation different, with ordinary lengths of questions and answers. */
function history(): { content: string; role: string; id?: string }[][] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const sentence = (length: number) => Array.from({ length }, () => WORDS[next() % WORDS.length]).join(' ');
  return Array.from({ length: CONVERSATIONS }, (_, c) => [
    { content: 'Act as a helpful assistant', role: 'system', id: `bench-${c}` },
    ...Array.from({ length: MESSAGES - 1 }, (_, m) =>
      m % 2 === 0
        ? { content: `${sentence(8 + (next() % 10))}?`, role: 'user' }
        : { content: sentence(40 + (next() % 60)), role: 'system' },
    ),
  ]);
}

/** Records, for the next key, the time from its event to the first change under the results. */
async function watchResults(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { keyAt?: number; updates: number[] };
    state.updates = [];
    // A key's own event, or for a character no key makes (typed as text) the input it makes.
    for (const type of ['keydown', 'beforeinput'])
      document.addEventListener(type, (event) => (state.keyAt ??= event.timeStamp), { capture: true });
    const results = document.querySelector('[data-testid="history-results"]');
    if (!results) throw new Error('no result list on screen');
    new MutationObserver(() => {
      if (state.keyAt === undefined) return;
      state.updates.push(performance.now() - state.keyAt);
      state.keyAt = undefined;
    }).observe(results, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** Keys that leave the results as they were (a space, a letter more where nothing matched) change nothing on screen. */
async function typeAndMeasure(page: Page): Promise<{ updates: number[]; unchanged: number }> {
  const search = page.getByTestId('history-search');
  await search.click();
  const keys = TYPING.flatMap((part) => Array.from(part).map((key) => (key === '⌫' ? 'Backspace' : key)));
  let unchanged = 0;
  for (const key of keys) {
    const before = await page.evaluate(() => {
      const state = window as unknown as { keyAt?: number; updates: number[] };
      state.keyAt = undefined;
      return state.updates.length;
    });
    if (key === 'Backspace') await page.keyboard.press(key);
    else await page.keyboard.type(key);
    const changed = await page
      .waitForFunction((count) => (window as unknown as { updates: number[] }).updates.length > count, before, {
        timeout: 3_000,
      })
      .then(
        () => true,
        () => false,
      );
    if (!changed) unchanged += 1;
    if (process.env.BENCH_VERBOSE === '1') {
      const all = await page.evaluate(() => (window as unknown as { updates: number[] }).updates);
      process.stdout.write(`${key} ${changed ? all[all.length - 1].toFixed(1) : '-'} ms\n`);
    }
    // Let the list settle before the next key, as between a person's keystrokes.
    await page.waitForTimeout(120);
  }
  return { updates: await page.evaluate(() => (window as unknown as { updates: number[] }).updates), unchanged };
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

async function run(): Promise<boolean> {
  const settings = await testWebBuild('dist-bench-search', process.env.BENCH_REUSE_BUILD === '1');
  const webPort = Number(settings.E2E_WEB_PORT);
  const backend = await startServer(loadConfig({ ...settings, SERVER_DB: ':memory:' }), { logSink: () => {} });
  const web = await serveStatic('dist-bench-search', webPort);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({
      baseURL: `http://127.0.0.1:${webPort}`,
      viewport: { width: 390, height: 844 },
    });
    await seedPreferences(page, { keyHistory: JSON.stringify(history()), keyLang: 'en' });
    await page.goto('/chatHistoryScreen');
    await page.getByTestId('history-card').first().waitFor({ timeout: 60_000 });
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchResults(page);
    const { updates, unchanged } = await typeAndMeasure(page);
    const ratios = updates.map((ms) => ms / FRAME_MS);
    const p90 = percentile(ratios, 0.9);
    const ok = p90 <= BOUND;
    process.stdout.write(
      `history search, ${CONVERSATIONS} conversations × ${MESSAGES} messages, ${CPU_SLOWDOWN}× CPU slowdown, ${ratios.length} keystrokes that changed the results (${unchanged} left them as they were): ` +
        `keystroke to updated results / ${FRAME_MS.toFixed(1)} ms: median ${percentile(ratios, 0.5).toFixed(2)}, ` +
        `90th percentile ${p90.toFixed(2)}, worst ${Math.max(...ratios).toFixed(2)} (bound ${BOUND} at the 90th percentile): ${ok ? 'PASS' : 'FAIL'}\n`,
    );
    return ok;
  } finally {
    await browser.close();
    web.close();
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
