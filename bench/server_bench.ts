/**
 * Reference backend benchmarks, each against a baseline measured in the same run:
 * (a) a small request while four 1 MB token counts run, against the same request on an idle server;
 * (b) the heap after 1,000 concurrent answer streams, half read to the end and half dropped by the
 *     client after the first event, against the heap before them.
 * Prints the figures and exits non-zero when a bound is missed.
 */
import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { type RunningServer, startServer } from '../server/app';
import { chatRequest, OPENING_INSTRUCTION, registrationRequest } from '../server/testing/app_requests';
import { testServerConfig } from '../server/testing/test_server';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const LATENCY_BOUND = 1.5;
const MEMORY_BOUND = 1.3;
const STREAMS = 1_000;

let failed = false;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function report(name: string, value: number, bound: number): void {
  const pass = value <= bound;
  if (!pass) failed = true;
  print(`${name}: ${value.toFixed(2)} (bound ${bound}) ${pass ? 'PASS' : 'FAIL'}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One small JSON request: a registration, with its credential check and its database write. */
async function smallRequestMs(server: RunningServer, credentials: readonly [string, string, string]): Promise<number> {
  const start = performance.now();
  const response = await fetch(`${server.url}/api/v1/users/benchUser`, registrationRequest(credentials));
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`registration answered ${response.status}`);
  return performance.now() - start;
}

async function latencyBenchmark(): Promise<void> {
  const config = testServerConfig();
  const server = await startServer(config, { logSink: () => undefined });
  try {
    const small = () => smallRequestMs(server, config.credentials);
    // Bodies built beforehand, so the client's own work stays out of the figures. Each differs in
    // length: the tokenizer remembers texts it has seen, and a repeated one would count at once.
    const megabytes = Array.from({ length: 24 }, (_, index) =>
      JSON.stringify({ model: 0, content: ' '.repeat(1_000_000 - index) }),
    );
    const count = () =>
      fetch(`${server.url}/api/token-count`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: megabytes.pop(),
      }).then((response) => response.json());
    for (let warm = 0; warm < 50; warm += 1) await small();

    const ratios: number[] = [];
    const times: [number[], number[]] = [[], []];
    for (let round = 0; round < 5; round += 1) {
      const idle: number[] = [];
      for (let sample = 0; sample < 200; sample += 1) idle.push(await small());
      const busy: number[] = [];
      let counting = true;
      const counts = Promise.all([count(), count(), count(), count()]).finally(() => (counting = false));
      while (counting) busy.push(await small());
      await counts;
      times[0].push(median(idle));
      times[1].push(median(busy));
      ratios.push(median(busy) / median(idle));
    }
    print(
      `(a) small request: idle ${median(times[0]).toFixed(2)} ms, during four 1 MB counts ` +
        `${median(times[1]).toFixed(2)} ms; rounds ${ratios.map((ratio) => ratio.toFixed(2)).join(' ')}`,
    );
    report('(a) small request during four 1 MB token counts / idle', median(ratios), LATENCY_BOUND);
  } finally {
    await server.close();
  }
}

/** Resolves when the stream ended or was dropped; a dropped one is cut by the client after its first event. */
function stream(server: RunningServer, body: RequestInit, drop: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const call = request(
      `${server.url}/api/chat`,
      { method: 'POST', headers: body.headers as Record<string, string> },
      (response) => {
        response.once('data', () => {
          if (drop) {
            response.destroy();
            resolve();
          }
        });
        response.on('end', resolve);
        response.on('error', () => resolve());
      },
    );
    call.on('error', reject);
    call.end(body.body as string);
  });
}

function heapAfterGc(): number {
  for (let pass = 0; pass < 3; pass += 1) collectGarbage();
  return process.memoryUsage().heapUsed;
}

async function memoryBenchmark(): Promise<void> {
  const config = testServerConfig();
  const server = await startServer(config, { logSink: () => undefined });
  try {
    const body = chatRequest(config.credentials, [
      { content: OPENING_INSTRUCTION, role: 'system' },
      { content: 'Tell me about tides', role: 'user' },
    ]);
    // Warm-up, so code and pools that exist once are in the baseline.
    await Promise.all(Array.from({ length: 50 }, (_, index) => stream(server, body, index % 2 === 0)));
    const before = heapAfterGc();
    // Slow events keep all the streams open at the same time.
    await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/chat', behaviour: { kind: 'slow', delayMs: 20 }, times: STREAMS }),
    });
    await Promise.all(Array.from({ length: STREAMS }, (_, index) => stream(server, body, index % 2 === 0)));
    // Dropped streams end on the server side a moment after the client left.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = heapAfterGc();
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    print(`(b) heap before ${mb(before)} MB, after ${STREAMS} streams ${mb(after)} MB`);
    report('(b) heap after 1,000 finished or dropped streams / before', after / before, MEMORY_BOUND);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  await latencyBenchmark();
  await memoryBenchmark();
  if (failed) process.exitCode = 1;
}

void main();
