/**
 * Browser benchmarks of the chat room in Chromium against the web export (built as it ships) and the reference backend:
 * (a) opening a conversation of 1,000 messages against one of 10: time to first render and JS heap, as ratios;
 * (b) an answer streamed in 40 pieces over 4 s: the time from the first piece leaving the model server
 *     to its first character on screen, against the time of the whole stream;
 * (c) typing out a 5,000-character Markdown answer in a 500-message conversation: the longest task and
 *     the main thread's busy share while typing;
 * (d) typing out a table of 300 rows and 50 columns: the longest task and the share of 20 s of its typing
 *     spent in long tasks.
 * Prints the figures and exits non-zero when a bound is missed. Name parts to run only those:
 * `npx tsx bench/browser_bench.ts opening typing` (parts: opening, streaming, typing, table).
 */
import { createServer, type Server } from 'node:http';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startServer } from '../server/app';
import { loadConfig } from '../server/config';
import { findChromium } from '../scripts/find_chromium';
import { freePort } from '../scripts/free_port';
import { serveStatic } from '../scripts/static_server';
import { testWebBuild } from '../scripts/test_build';
import { seedPreferences } from '../e2e/preferences';
import { exitWith } from './exit_with';

/** BENCH_OUTPUT_DIR keeps one export apart from another run's. */
const OUTPUT_DIR = process.env.BENCH_OUTPUT_DIR ?? 'dist-bench';
const LONG_TASK_LIMIT_MS = 50;
const BUSY_SHARE_LIMIT = 0.08;
const HEAP_RATIO_LIMIT = 1.15;
const ANSWER_LENGTH = 5000;
const RUNS = 5;
const STREAM_PIECES = 40;
const STREAM_PIECE_MS = 100;
const FIRST_CHARACTER_SHARE_LIMIT = 0.1;
/** A question with this in it is answered slowly, piece by piece. */
const SLOW_QUESTION = 'Stream slowly';
const FIRST_PIECE = 'Alpha';
const ANSWER_END = 'END.';
/** A question with this in it is answered with the big table. */
const TABLE_QUESTION = 'A big table';
const TABLE_ROWS = 300;
const TABLE_COLUMNS = 50;
/** The table takes minutes to type; this much of it, once it has all arrived, is measured. */
const TABLE_SETTLE_MS = 3000;
const TABLE_WINDOW_MS = 20_000;
const LONG_TASK_SHARE_LIMIT = 0.05;

/** A table as a model writes one, typed out row by row; it ends in a line after it. */
const TABLE_ANSWER = (() => {
  const cells = (row: number) => Array.from({ length: TABLE_COLUMNS }, (_, column) => `r${row}c${column}`);
  const rows = Array.from({ length: TABLE_ROWS }, (_, row) => `| ${cells(row).join(' | ')} |`);
  return `| ${cells(0).join(' | ')} |\n|${'---|'.repeat(TABLE_COLUMNS)}\n${rows.join('\n')}\n\n${ANSWER_END}`;
})();

type StoredMessage = { content: string; role: 'user' | 'system' };

function conversation(count: number): StoredMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    content: `${i % 2 ? 'Question' : 'Answer'} ${i}: ${'a sentence of ordinary length that wraps over lines '.repeat(3)}`,
    role: i % 2 === 1 ? 'user' : 'system',
  }));
}

/** A long Markdown answer as a model writes one: headings, paragraphs with emphasis, lists and code. */
const ANSWER = (() => {
  const sections: string[] = [];
  for (let n = 1; sections.join('').length < ANSWER_LENGTH - 600; n++) {
    sections.push(
      `## ${n}. Tides\n\nThe tide **rises and falls** twice a day as the moon pulls the oceans; ` +
        'the `sun` adds a smaller pull. '.repeat(3) +
        `\n\n- spring tides at new and full moon\n- neap tides at the quarter moons\n\n\`\`\`js\nconst period = ${n} * 12.42;\n\`\`\`\n\n`,
    );
  }
  const body = sections.join('');
  return (
    body + 'Last words on tides. '.repeat(40).slice(0, ANSWER_LENGTH - body.length - ANSWER_END.length) + ANSWER_END
  );
})();

const event = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;

/** When the model server sent the first and the last piece of its last slow answer. */
const slowStream = { firstAt: 0, lastAt: 0 };

/**
 * An OpenAI-style upstream: a question asking for it is answered in 40 pieces over 4 s, any other
 * with the long answer at once.
 */
function fakeUpstream(port: number): Promise<Server> {
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (part: Buffer) => (body += part.toString()));
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      if (!body.includes(SLOW_QUESTION)) {
        const answer = body.includes(TABLE_QUESTION) ? TABLE_ANSWER : ANSWER;
        for (let start = 0; start < answer.length; start += 100)
          response.write(event(answer.slice(start, start + 100)));
        response.end('data: [DONE]\n\n');
        return;
      }
      let sent = 0;
      const next = () => {
        response.write(event(sent === 0 ? FIRST_PIECE : ` word${sent}`));
        const now = Date.now();
        if (sent === 0) slowStream.firstAt = now;
        slowStream.lastAt = now;
        sent += 1;
        if (sent < STREAM_PIECES) setTimeout(next, STREAM_PIECE_MS);
        else response.end('data: [DONE]\n\n');
      };
      next();
    });
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function seedHistory(page: Page, document: StoredMessage[][]): Promise<void> {
  return seedPreferences(page, { keyHistory: JSON.stringify(document), keyLang: 'en' });
}

async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/** From the tap on the stored conversation to the chat room's first drawn bubble. */
async function openConversation(browser: Browser, baseURL: string, size: number) {
  const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await seedHistory(page, [conversation(size)]);
  await page.goto('/chatHistoryScreen');
  await page.getByTestId('history-card').waitFor();
  const before = await heapAfterGc(page);
  const started = await page.evaluate(() => performance.now());
  await page.getByTestId('history-card').click();
  // A conversation opens at its latest message.
  await page.getByTestId(`bubble-${size - 1}`).waitFor();
  const firstRender = (await page.evaluate(() => performance.now())) - started;
  const heap = (await heapAfterGc(page)) - before;
  await page.close();
  return { firstRender, heap };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function openingBench(browser: Browser, baseURL: string): Promise<boolean> {
  const small = { firstRender: [] as number[], heap: [] as number[] };
  const large = { firstRender: [] as number[], heap: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    for (const [size, into] of [
      [10, small],
      [1000, large],
    ] as const) {
      const { firstRender, heap } = await openConversation(browser, baseURL, size);
      into.firstRender.push(firstRender);
      into.heap.push(heap);
    }
  }
  const renderRatio = median(large.firstRender) / median(small.firstRender);
  const heapRatio = median(large.heap) / Math.max(1, median(small.heap));
  const ok = heapRatio <= HEAP_RATIO_LIMIT;
  process.stdout.write(
    `open chat room, 1,000 vs 10 messages: first render ${median(large.firstRender).toFixed(1)} ms vs ${median(small.firstRender).toFixed(1)} ms (ratio ${renderRatio.toFixed(2)}); ` +
      `heap growth ${(median(large.heap) / 1e6).toFixed(2)} MB vs ${(median(small.heap) / 1e6).toFixed(2)} MB (ratio ${heapRatio.toFixed(2)}, limit ${HEAP_RATIO_LIMIT}): ${ok ? 'PASS' : 'FAIL'}\n`,
  );
  return ok;
}

/** From the first piece leaving the model server to its first character in the answer's bubble, as a share of the stream. */
async function streamingBench(browser: Browser, baseURL: string): Promise<boolean> {
  const shares: number[] = [];
  const latencies: number[] = [];
  for (let run = 0; run < 3; run++) {
    const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
    // A failed run must not leave its page at work beside the parts that follow.
    let shownAt: number;
    try {
      await page.goto('/chatRoomScreen');
      // The opening instruction is not shown: a new conversation's room shows its input only.
      await page.getByPlaceholder('Send a message').waitFor();
      await page.evaluate((first) => {
        const seen = window as unknown as { firstCharacterAt?: number };
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="bubble-2"]')?.textContent?.includes(first[0])) return;
          seen.firstCharacterAt = performance.timeOrigin + performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, FIRST_PIECE);
      await page.getByPlaceholder('Send a message').fill(`${SLOW_QUESTION}, please`);
      await page.getByTestId('send-button').click();
      await page
        .getByTestId('bubble-2')
        .getByText(`word${STREAM_PIECES - 1}`)
        .waitFor({ timeout: 30_000 });
      shownAt = await page.evaluate(() => (window as unknown as { firstCharacterAt?: number }).firstCharacterAt ?? NaN);
    } finally {
      await page.close();
    }
    latencies.push(shownAt - slowStream.firstAt);
    shares.push((shownAt - slowStream.firstAt) / (slowStream.lastAt - slowStream.firstAt));
  }
  const share = median(shares);
  const ok = share <= FIRST_CHARACTER_SHARE_LIMIT;
  process.stdout.write(
    `an answer streamed in ${STREAM_PIECES} pieces over ${(STREAM_PIECES * STREAM_PIECE_MS) / 1000} s: first character on screen ${median(latencies).toFixed(0)} ms after the first piece left, ` +
      `${(share * 100).toFixed(1)} % of the stream (limit ${FIRST_CHARACTER_SHARE_LIMIT * 100} %): ${ok ? 'PASS' : 'FAIL'}\n`,
  );
  return ok;
}

async function typingBench(browser: Browser, baseURL: string): Promise<boolean> {
  const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await seedHistory(page, [conversation(500)]);
  await page.goto('/chatHistoryScreen');
  await page.getByTestId('history-card').click();
  await page.getByTestId('bubble-499').waitFor();
  await page.evaluate(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => tasks.push({ start: entry.startTime, duration: entry.duration })),
    ).observe({ type: 'longtask' });
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskDuration = async () =>
    (await session.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;

  await page.getByPlaceholder('Send a message').fill('Tell me about tides');
  await page.getByTestId('send-button').click();
  const typed = page.getByTestId('typed-text');
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text().slice(0, 200)));
  await typed.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: `${OUTPUT_DIR}/failure.png` });
    throw new Error(`${String(error)}\n${consoleLines.slice(-15).join('\n')}`);
  });
  // BENCH_TRACE=<file> records a Chromium trace of the typing, to see where the main thread's time goes.
  const trace = process.env.BENCH_TRACE;
  if (trace)
    await browser.startTracing(page, {
      path: trace,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
  const busyBefore = await taskDuration();
  const wallBefore = Date.now();
  const typingStart = await page.evaluate(() => performance.now());
  // The text is typed in order, so its last word on screen means all of it is.
  await page.waitForFunction(
    (end) => document.querySelector('[data-testid="typed-text"]')?.textContent?.endsWith(end) ?? false,
    ANSWER_END,
    {
      timeout: 120_000,
      polling: 1000,
    },
  );
  const busyShare = ((await taskDuration()) - busyBefore) / ((Date.now() - wallBefore) / 1000);
  if (trace) await browser.stopTracing();
  // Only the typing counts: the answer's arrival and the scroll down to it come before.
  const longest = Math.max(
    0,
    ...(await page.evaluate(
      (from) =>
        (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
          .filter((task) => task.start >= from)
          .map((task) => task.duration),
      typingStart,
    )),
  );
  await page.close();
  const ok = longest <= LONG_TASK_LIMIT_MS && busyShare <= BUSY_SHARE_LIMIT;
  process.stdout.write(
    `typing a ${ANSWER_LENGTH}-character Markdown answer in a 500-message conversation: longest task ${longest.toFixed(0)} ms (limit ${LONG_TASK_LIMIT_MS}), ` +
      `main thread busy ${(busyShare * 100).toFixed(1)} % (limit ${BUSY_SHARE_LIMIT * 100} %): ${ok ? 'PASS' : 'FAIL'}\n`,
  );
  return ok;
}

/** Typing out a big table: the share of a stretch of its typing the main thread spends in tasks over 50 ms. */
async function tableBench(browser: Browser, baseURL: string): Promise<boolean> {
  const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    await page.goto('/chatRoomScreen');
    await page.getByPlaceholder('Send a message').waitFor();
    await page.evaluate(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => tasks.push({ start: entry.startTime, duration: entry.duration })),
      ).observe({ type: 'longtask' });
    });
    await page.getByPlaceholder('Send a message').fill(`${TABLE_QUESTION}, please`);
    await page.getByTestId('send-button').click();
    await page.getByTestId('typed-text').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(TABLE_SETTLE_MS);
    const typingStart = await page.evaluate(() => performance.now());
    await page.waitForTimeout(TABLE_WINDOW_MS);
    const { longest, share } = await page.evaluate((from) => {
      const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks.filter(
        (task) => task.start >= from,
      );
      const spent = tasks.reduce((sum, task) => sum + task.duration, 0);
      return {
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        share: spent / (performance.now() - from),
      };
    }, typingStart);
    const ok = longest <= LONG_TASK_LIMIT_MS && share <= LONG_TASK_SHARE_LIMIT;
    process.stdout.write(
      `typing a table of ${TABLE_ROWS} rows and ${TABLE_COLUMNS} columns: longest task ${longest.toFixed(0)} ms (limit ${LONG_TASK_LIMIT_MS}), ` +
        `${(share * 100).toFixed(1)} % of ${TABLE_WINDOW_MS / 1000} s of its typing in long tasks (limit ${LONG_TASK_SHARE_LIMIT * 100} %): ${ok ? 'PASS' : 'FAIL'}\n`,
    );
    return ok;
  } finally {
    await page.close();
  }
}

/** A part that cannot finish counts as failed; the parts after it still run. */
async function failedIfThrows(part: Promise<boolean>): Promise<boolean> {
  try {
    return await part;
  } catch (error: unknown) {
    process.stdout.write(`FAIL: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}\n`);
    return false;
  }
}

async function run(): Promise<boolean> {
  const executablePath = findChromium();
  const upstreamPort = await freePort();
  const parts = { opening: openingBench, streaming: streamingBench, typing: typingBench, table: tableBench };
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in parts));
  if (unknown.length > 0)
    throw new Error(`unknown parts: ${unknown.join(', ')}; known: ${Object.keys(parts).join(', ')}`);
  const chosen = Object.entries(parts).filter(([name]) => asked.length === 0 || asked.includes(name));
  // BENCH_REUSE_BUILD=1 keeps the last export while iterating on the benchmark.
  const settings = await testWebBuild(OUTPUT_DIR, process.env.BENCH_REUSE_BUILD === '1', true);
  const webPort = Number(settings.E2E_WEB_PORT);
  const upstream = await fakeUpstream(upstreamPort);
  const backend = await startServer(
    loadConfig({
      ...settings,
      SERVER_DB: ':memory:',
      LLM_PROVIDER: 'openai-compatible',
      LLM_BASE_URL: `http://127.0.0.1:${upstreamPort}`,
      LLM_MODEL: 'bench',
    }),
    { logSink: () => {} },
  );
  const web = await serveStatic(OUTPUT_DIR, webPort);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const baseURL = `http://127.0.0.1:${webPort}`;
    const results: boolean[] = [];
    for (const [, bench] of chosen) results.push(await failedIfThrows(bench(browser, baseURL)));
    return results.every(Boolean);
  } finally {
    await browser.close();
    web.close();
    upstream.close();
    await backend.close();
  }
}

exitWith(run);
