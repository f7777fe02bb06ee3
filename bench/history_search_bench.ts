/**
 * The history search in Chromium at 4 × CPU slowdown, with 1,000 stored conversations of 20 messages:
 * for every keystroke in the search field, the time from the key event to the last change it made
 * under the results (the update), and to the paint of the frame that holds that change, as ratios to
 * one frame (16.7 ms), after checking that the screen then shows the right results. Typing on,
 * deleting, no match and many matches are all measured. Prints the ratios and exits non-zero when the
 * 90th percentile of the update is over 1; BENCH_VERBOSE=1 prints every keystroke.
 */
import { chromium, type Page } from '@playwright/test';

import { startServer } from '../server/app';
import { loadConfig } from '../server/config';
import { findChromium } from '../scripts/find_chromium';
import { serveStatic } from '../scripts/static_server';
import { testWebBuild } from '../scripts/test_build';
import { seedPreferences } from '../e2e/preferences';
import { conversationTitle, type StoredConversation } from '../src/models/history_document';
import { queryWords, searchHistory } from '../src/modules/chat/history/history_search';
import { exitWith } from './exit_with';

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
function history(): StoredConversation[] {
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

interface Probe {
  /** When the key being measured was pressed; undefined between keys. */
  keyAt?: number;
  /** How many changes under the results the key has made so far. */
  changes: number;
  /** When the last of those changes last changed anything. */
  changedAt?: number;
  /** When the frame holding the last change was painted. */
  paintedAt?: number;
  /** When the first frame after the key was painted, whatever it held: what the key costs before any search. */
  firstPaintAt?: number;
}

/**
 * Watches the results: for each key, every change under them after its event, and the paint of the
 * frame that holds the last change. A list that draws in several passes is only done at its last one.
 */
async function watchResults(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: Probe = { changes: 0 };
    (window as unknown as { probe: Probe }).probe = probe;
    // A key's own event, or for a character no key makes (typed as text) the input it makes.
    for (const type of ['keydown', 'beforeinput'])
      document.addEventListener(
        type,
        (event) => {
          if (probe.keyAt === undefined) {
            probe.keyAt = event.timeStamp;
            probe.changes = 0;
            probe.changedAt = undefined;
            probe.paintedAt = undefined;
            probe.firstPaintAt = undefined;
            // A task posted from a frame's animation callback runs once that frame has been painted.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => (probe.firstPaintAt = performance.now());
              channel.port2.postMessage(undefined);
            });
          }
        },
        { capture: true },
      );
    const results = document.querySelector('[data-testid="history-results"]');
    if (!results) throw new Error('no result list on screen');
    new MutationObserver(() => {
      if (probe.keyAt === undefined) return;
      const change = ++probe.changes;
      probe.changedAt = performance.now();
      probe.paintedAt = undefined;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (probe.changes === change) probe.paintedAt = performance.now();
        };
        channel.port2.postMessage(undefined);
      });
    }).observe(results, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** How long the results must stay as they are before a key's update counts as finished. */
const QUIET_MS = 500;

/**
 * Waits until the key's changes have stopped and been painted. The time from the key to its last
 * change and to the paint of that change (both undefined when the results stayed as they were), and
 * to the first paint after the key.
 */
async function settled(page: Page): Promise<{ update?: number; painted?: number; firstPaint: number }> {
  await page.waitForFunction(
    (quiet) => {
      const probe = (window as unknown as { probe: Probe }).probe;
      if (probe.keyAt === undefined) return false;
      const since = probe.changedAt ?? probe.keyAt;
      return (
        performance.now() - since > quiet &&
        probe.firstPaintAt !== undefined &&
        (probe.changes === 0 || probe.paintedAt !== undefined)
      );
    },
    QUIET_MS,
    // Checking at every frame would itself take time from the frames measured.
    { timeout: 10_000, polling: 100 },
  );
  return page.evaluate(() => {
    const probe = (window as unknown as { probe: Probe }).probe;
    const { keyAt = 0, changedAt, paintedAt, firstPaintAt = 0, changes } = probe;
    probe.keyAt = undefined;
    const changed = changes > 0 && changedAt !== undefined && paintedAt !== undefined;
    return {
      update: changed ? changedAt - keyAt : undefined,
      painted: changed ? paintedAt - keyAt : undefined,
      firstPaint: firstPaintAt - keyAt,
    };
  });
}

/** The titles of the cards on screen, top to bottom, or undefined when the screen says nothing matches. */
function shownTitles(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => {
    if (document.querySelector('[data-testid="search-empty"]')) return undefined;
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="history-card-title"]'))
      .map((title) => ({ top: title.getBoundingClientRect().top, text: title.textContent ?? '' }))
      .filter(({ top }) => top >= 0 && top < window.innerHeight)
      .sort((a, b) => a.top - b.top)
      .map(({ text }) => text);
  });
}

/** Fails unless the screen shows the first results of `query`, so that no measured update is a stale or skipped one. */
async function checkResults(page: Page, stored: StoredConversation[], query: string): Promise<void> {
  const expected = searchHistory(stored, queryWords(query)).map((position) => conversationTitle(stored[position]));
  const shown = await shownTitles(page);
  const fits =
    shown === undefined
      ? expected.length === 0
      : shown.length > 0 && shown.every((title, index) => expected[index]?.startsWith(title.replace(/…$/, '')));
  if (!fits) throw new Error(`after typing ${JSON.stringify(query)} the screen shows ${JSON.stringify(shown)}`);
}

/** Keys that leave the results as they were (a space, a letter more where nothing matched) change nothing on screen. */
async function typeAndMeasure(
  page: Page,
  stored: StoredConversation[],
): Promise<{ updates: number[]; paints: number[]; unchangedPaints: number[] }> {
  const search = page.getByTestId('history-search');
  await search.click();
  const keys = TYPING.flatMap((part) => Array.from(part).map((key) => (key === '⌫' ? 'Backspace' : key)));
  const updates: number[] = [];
  const paints: number[] = [];
  // For the keys that left the results as they were: the cost of a keystroke with no new results to draw.
  const unchangedPaints: number[] = [];
  let query = '';
  for (const key of keys) {
    if (key === 'Backspace') {
      await page.keyboard.press(key);
      query = query.slice(0, -1);
    } else {
      await page.keyboard.type(key);
      query += key;
    }
    const { update, painted, firstPaint } = await settled(page);
    await checkResults(page, stored, query);
    if (update === undefined || painted === undefined) unchangedPaints.push(firstPaint);
    else {
      updates.push(update);
      paints.push(painted);
    }
    if (process.env.BENCH_VERBOSE === '1')
      process.stdout.write(
        `${key} updated ${update?.toFixed(1) ?? '-'} ms, painted ${painted?.toFixed(1) ?? '-'} ms (first paint ${firstPaint.toFixed(1)} ms)\n`,
      );
  }
  return { updates, paints, unchangedPaints };
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

async function run(): Promise<boolean> {
  const settings = await testWebBuild('dist-bench-search', process.env.BENCH_REUSE_BUILD === '1', true);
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
    const stored = history();
    await seedPreferences(page, { keyHistory: JSON.stringify(stored), keyLang: 'en' });
    await page.goto('/chatHistoryScreen');
    await page.getByTestId('history-card').first().waitFor({ timeout: 60_000 });
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchResults(page);
    const { updates, paints, unchangedPaints } = await typeAndMeasure(page, stored);
    const ratios = updates.map((ms) => ms / FRAME_MS);
    const paintRatios = paints.map((ms) => ms / FRAME_MS);
    const p90 = percentile(ratios, 0.9);
    const ok = p90 <= BOUND;
    const frames = (values: number[]) =>
      `median ${percentile(values, 0.5).toFixed(2)}, 90th percentile ${percentile(values, 0.9).toFixed(2)}, worst ${Math.max(...values).toFixed(2)}`;
    process.stdout.write(
      `history search, ${CONVERSATIONS} conversations × ${MESSAGES} messages, ${CPU_SLOWDOWN}× CPU slowdown, ${ratios.length} keystrokes that changed the results (${unchangedPaints.length} left them as they were), in frames of ${FRAME_MS.toFixed(1)} ms:\n` +
        `  keystroke to updated results: ${frames(ratios)} (bound ${BOUND} at the 90th percentile): ${ok ? 'PASS' : 'FAIL'}\n` +
        `  keystroke to the paint of the frame that shows them: ${frames(paintRatios)}; ` +
        `a keystroke that left the results as they were: painted after a median ${(percentile(unchangedPaints, 0.5) / FRAME_MS).toFixed(2)}\n`,
    );
    return ok;
  } finally {
    await browser.close();
    web.close();
    await backend.close();
  }
}

exitWith(run);
