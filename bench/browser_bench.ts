/**
 * Browser benchmarks of the chat room in Chromium against the web export and the reference backend:
 * (a) opening a conversation of 1,000 messages against one of 10: time to first render and JS heap, as ratios;
 * (b) typing out a 5,000-character answer in a 500-message conversation: the longest task and the
 *     main thread's busy share while typing.
 * Prints the figures and exits non-zero when a bound of (b) is missed.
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

const LONG_TASK_LIMIT_MS = 50;
const BUSY_SHARE_LIMIT = 0.15;
const ANSWER_LENGTH = 5000;
const RUNS = 5;

type StoredMessage = { content: string; role: 'user' | 'system' };

function conversation(count: number): StoredMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    content: `${i % 2 ? 'Question' : 'Answer'} ${i}: ${'a sentence of ordinary length that wraps over lines '.repeat(3)}`,
    role: i % 2 === 1 ? 'user' : 'system',
  }));
}

/** A long answer as a model writes one: paragraphs of a few sentences. */
const ANSWER = Array.from({ length: 12 }, (_, paragraph) =>
  `${paragraph + 1}. ` + 'The tide rises and falls twice a day as the moon pulls the oceans. '.repeat(6),
)
  .join('\n\n')
  .padEnd(ANSWER_LENGTH, ' More about tides.')
  .slice(0, ANSWER_LENGTH);

/** An OpenAI-style upstream that streams one long answer at once. */
function fakeUpstream(port: number): Promise<Server> {
  const answer = ANSWER;
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      for (let start = 0; start < answer.length; start += 100) {
        response.write(`data: ${JSON.stringify({ choices: [{ delta: { content: answer.slice(start, start + 100) } }] })}\n\n`);
      }
      response.end('data: [DONE]\n\n');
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
  await page.getByTestId('bubble-0').waitFor();
  const firstRender = (await page.evaluate(() => performance.now())) - started;
  const heap = (await heapAfterGc(page)) - before;
  await page.close();
  return { firstRender, heap };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function openingBench(browser: Browser, baseURL: string) {
  const small = { firstRender: [] as number[], heap: [] as number[] };
  const large = { firstRender: [] as number[], heap: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    for (const [size, into] of [[10, small], [1000, large]] as const) {
      const { firstRender, heap } = await openConversation(browser, baseURL, size);
      into.firstRender.push(firstRender);
      into.heap.push(heap);
    }
  }
  const renderRatio = median(large.firstRender) / median(small.firstRender);
  const heapRatio = median(large.heap) / Math.max(1, median(small.heap));
  process.stdout.write(
    `open chat room, 1,000 vs 10 messages: first render ${median(large.firstRender).toFixed(1)} ms vs ${median(small.firstRender).toFixed(1)} ms (ratio ${renderRatio.toFixed(2)}); ` +
      `heap growth ${(median(large.heap) / 1e6).toFixed(2)} MB vs ${(median(small.heap) / 1e6).toFixed(2)} MB (ratio ${heapRatio.toFixed(2)})\n`,
  );
}

async function typingBench(browser: Browser, baseURL: string): Promise<boolean> {
  const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await seedHistory(page, [conversation(500)]);
  await page.goto('/chatHistoryScreen');
  await page.getByTestId('history-card').click();
  await page.getByTestId('bubble-0').waitFor();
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
    await page.screenshot({ path: 'dist-bench/failure.png' });
    throw new Error(`${String(error)}\n${consoleLines.slice(-15).join('\n')}`);
  });
  const busyBefore = await taskDuration();
  const wallBefore = Date.now();
  const typingStart = await page.evaluate(() => performance.now());
  // Paragraph breaks are block boundaries on screen, not characters of the text content.
  const visibleLength = ANSWER.replaceAll('\n', '').length;
  await page.waitForFunction((length) => (document.querySelector('[data-testid="typed-text"]')?.textContent?.length ?? 0) >= length, visibleLength, {
    timeout: 120_000,
    polling: 1000,
  });
  const busyShare = ((await taskDuration()) - busyBefore) / ((Date.now() - wallBefore) / 1000);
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
  const ok = longest <= LONG_TASK_LIMIT_MS && busyShare < BUSY_SHARE_LIMIT;
  process.stdout.write(
    `typing a ${ANSWER_LENGTH}-character answer in a 500-message conversation: longest task ${longest.toFixed(0)} ms (limit ${LONG_TASK_LIMIT_MS}), ` +
      `main thread busy ${(busyShare * 100).toFixed(1)} % (limit ${BUSY_SHARE_LIMIT * 100} %): ${ok ? 'PASS' : 'FAIL'}\n`,
  );
  return ok;
}

async function run(): Promise<boolean> {
  const executablePath = findChromium();
  const upstreamPort = await freePort();
  // BENCH_REUSE_BUILD=1 keeps the last export while iterating on the benchmark.
  const settings = await testWebBuild('dist-bench', process.env.BENCH_REUSE_BUILD === '1');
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
  const web = await serveStatic('dist-bench', webPort);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  try {
    const baseURL = `http://127.0.0.1:${webPort}`;
    await openingBench(browser, baseURL);
    return await typingBench(browser, baseURL);
  } finally {
    await browser.close();
    web.close();
    upstream.close();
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
