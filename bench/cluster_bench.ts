/**
 * The reference backend as a cluster: a throwaway PostgreSQL, N instances and HAProxy in front.
 * (a) Token counts and streamed answers through the balancer with 1, 2 and 4 instances, by clients
 *     on many loopback addresses; the throughput of 2 and 4 instances against that of one.
 * (b) One of 4 instances killed in the middle of a run: every request that fails must have been in
 *     flight on it, and the balancer must take it out within 2 seconds.
 * Prints the figures and exits non-zero when a bound is missed.
 */
import { type ChildProcess, fork } from 'node:child_process';
import os from 'node:os';
import { join } from 'node:path';

import { type Cluster, startCluster } from '../scripts/cluster';
import type { Failure, LoadResult, LoadTask } from './cluster_load';

const SIZES = [1, 2, 4] as const;
type Size = (typeof SIZES)[number];
const BOUNDS = { 2: 1.7, 4: 3 } as const;
const ROUNDS = 5;
const TAKEN_OUT_WITHIN_MS = 2_000;
const KILL_RUN_MS = 6_000;
/** Few, each busy enough to find several answers at every wake-up: the load costs the machine less. */
const LOAD_PROCESSES = 4;
/**
 * Enough clients, one request at a time each, to keep four instances busy even when every hop
 * between the processes waits for a core of a loaded machine (64 left them half idle).
 */
const CLIENTS_PER_PROCESS = 32;
/** Token counts in flight at once in each process: 64 in all, so one instance's 64 waiting counts are never all taken. */
const COUNTS_PER_PROCESS = 16;
const WARM_UP_MS = 1_000;
/** Short turns, many of them: a burst of other work on the machine spoils one round, not the median. */
const MEASURE_MS = 2_000;
const CREDENTIALS = ['bench-credential-one', 'bench-credential-two', 'bench-credential-three'] as const;

let failed = false;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function check(name: string, pass: boolean, figure: string): void {
  if (!pass) failed = true;
  print(`${name}: ${figure} ${pass ? 'PASS' : 'FAIL'}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts a load process and resolves once it is ready to take tasks. */
function loadProcess(): Promise<ChildProcess> {
  const child = fork(join(__dirname, 'cluster_load.ts'), [], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`a load process stopped with ${code}`)));
  });
}

let loadProcesses: ChildProcess[] = [];

/**
 * Runs the load processes against the balancer, measuring from the end of the warm-up to its end;
 * what they saw, put together.
 */
async function load(
  cluster: Cluster,
  measureMs: number,
  /** Runs beside the load, from the moment the measured time is set. */
  meanwhile: (startAt: number) => Promise<void> = async () => undefined,
): Promise<LoadResult> {
  const startAt = Date.now() + WARM_UP_MS;
  const running = Promise.all(
    loadProcesses.map((child, processIndex) => {
      const addresses = Array.from(
        { length: CLIENTS_PER_PROCESS },
        (_, client) => `127.0.${processIndex + 1}.${client + 2}`,
      );
      const task: LoadTask = {
        url: cluster.url,
        credentials: [...CREDENTIALS],
        addresses,
        countsAtOnce: COUNTS_PER_PROCESS,
        startAt,
        endAt: startAt + measureMs,
      };
      return new Promise<LoadResult>((resolve, reject) => {
        const stopped = (code: number | null) => reject(new Error(`a load process stopped with ${code}`));
        child.once('exit', stopped);
        child.once('message', (result: LoadResult) => {
          child.off('exit', stopped);
          resolve(result);
        });
        child.send(task);
      });
    }),
  );
  const [results] = await Promise.all([running, meanwhile(startAt)]);
  return {
    counts: results.reduce((sum, result) => sum + result.counts, 0),
    streams: results.reduce((sum, result) => sum + result.streams, 0),
    failures: results.flatMap((result) => result.failures),
  };
}

const cluster = (instances: number) =>
  startCluster({
    instances,
    port: 0,
    // A server of its own: the demo provider, none of the developer's settings beyond these.
    settings: {
      CHAT_CREDENTIALS: CREDENTIALS.join(','),
      COMPLETION_SIGNING_KEY: 'bench-signing-key',
      PROFILE_SERVICE_KEY: 'bench-profile-key',
      LLM_PROVIDER: 'demo',
      PUSH_ENABLED: '0',
    },
    report: () => undefined,
  });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The three clusters run side by side and take turns under load, round after round, so that a
 * change in what else the machine does weighs on all of them alike; each round gives its ratios.
 */
async function throughput(clusters: Record<Size, Cluster>): Promise<void> {
  const ratios: Record<'counts' | 'streams', Record<2 | 4, number[]>> = {
    counts: { 2: [], 4: [] },
    streams: { 2: [], 4: [] },
  };
  // Worker threads start, and load the tokenizer, on the first counts, and the code warms up; none
  // of that is measured. Each instance of a cluster gets about as many requests for it as a lone one.
  for (const size of SIZES) await load(clusters[size], WARM_UP_MS * size * 2);
  for (let round = 1; round <= ROUNDS; round += 1) {
    const perSecond = Object.fromEntries(SIZES.map((size) => [size, { counts: 0, streams: 0 }])) as Record<
      Size,
      { counts: number; streams: number }
    >;
    // There and back (1, 2, 4, 4, 2, 1): a load on the machine that grows or shrinks during the
    // round weighs on every size alike; each size's figure is the mean of its two turns.
    for (const size of [...SIZES, ...[...SIZES].reverse()]) {
      const result = await load(clusters[size], MEASURE_MS);
      const counts = result.counts / (MEASURE_MS / 1000);
      const streams = result.streams / (MEASURE_MS / 1000);
      perSecond[size].counts += counts / 2;
      perSecond[size].streams += streams / 2;
      print(
        `(a) round ${round}, ${size} instance(s): ${counts.toFixed(0)} token counts/s, ` +
          `${streams.toFixed(0)} streamed answers/s, ${result.failures.length} failed`,
      );
      if (result.failures.length > 0) {
        failed = true;
        print(`    failures: ${JSON.stringify(result.failures.slice(0, 5))}`);
      }
    }
    for (const size of [2, 4] as const) {
      for (const kind of ['counts', 'streams'] as const)
        ratios[kind][size].push(perSecond[size][kind] / perSecond[1][kind]);
    }
  }
  for (const size of [2, 4] as const) {
    for (const kind of ['counts', 'streams'] as const) {
      const what = kind === 'counts' ? 'token counts' : 'streamed answers';
      const ratio = median(ratios[kind][size]);
      const rounds = ratios[kind][size].map((value) => value.toFixed(2)).join(' ');
      check(
        `(a) ${what}, ${size} instances / 1`,
        ratio >= BOUNDS[size],
        `median ${ratio.toFixed(2)} (rounds ${rounds}; bound ≥ ${BOUNDS[size]})`,
      );
    }
  }
}

async function killOne(running: Cluster): Promise<void> {
  const victim = running.instances[1];
  let inFlight = 0;
  let killedAt = 0;
  let takenOutAt: number | undefined;
  const result = await load(running, KILL_RUN_MS, async (startAt) => {
    await sleep(startAt + KILL_RUN_MS / 3 - Date.now());
    inFlight = (await running.balancer.server(victim.name)).current;
    killedAt = Date.now();
    running.kill(victim);
    while (takenOutAt === undefined && Date.now() - killedAt < 10_000) {
      const { status } = await running.balancer.server(victim.name);
      if (status.startsWith('DOWN') || status.startsWith('MAINT')) takenOutAt = Date.now();
      else await sleep(20);
    }
  });
  // A cut answer names its instance; HAProxy logs where each request that got no answer went.
  const logged = new Map(running.balancer.failures().map((entry) => [entry.requestId, entry]));
  const sentToVictim = (failure: Failure) =>
    failure.servedBy === victim.name || logged.get(failure.requestId)?.server === victim.name;
  // Lost on it: sent to it before the balancer took it out.
  const lost = (failure: Failure) => sentToVictim(failure) && failure.startedAt <= (takenOutAt ?? Infinity);
  const otherFailures = result.failures.filter((failure) => !lost(failure));
  const startedAfterKill = result.failures.filter((failure) => lost(failure) && failure.startedAt > killedAt);
  print(
    `(b) ${victim.name} killed with ${inFlight} requests in flight on it: ${result.failures.length} failed ` +
      `(${result.failures.length - otherFailures.length} of them sent to it, ` +
      `${startedAfterKill.length} of those started after the kill), ` +
      `${result.counts} counts and ${result.streams} answers completed`,
  );
  if (otherFailures.length > 0) print(`    other failures: ${JSON.stringify(otherFailures.slice(0, 5))}`);
  if (startedAfterKill.length > 0) {
    const late = startedAfterKill.map((failure) => ({ ...failure, afterKillMs: failure.startedAt - killedAt }));
    print(`    started after the kill: ${JSON.stringify(late.slice(0, 5))}`);
  }
  check(
    '(b) requests lost beyond those in flight on the killed instance',
    otherFailures.length === 0,
    `${otherFailures.length}`,
  );
  const takenOutMs = takenOutAt === undefined ? Infinity : takenOutAt - killedAt;
  check(
    '(b) the balancer takes the killed instance out within 2 s',
    takenOutMs <= TAKEN_OUT_WITHIN_MS,
    `${takenOutMs} ms`,
  );
}

const loadAverage = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  print(`${os.availableParallelism()} cores; load average ${loadAverage()} before`);
  const clusters = {} as Record<Size, Cluster>;
  try {
    loadProcesses = await Promise.all(Array.from({ length: LOAD_PROCESSES }, loadProcess));
    for (const size of SIZES) clusters[size] = await cluster(size);
    await throughput(clusters);
    await killOne(clusters[4]);
  } finally {
    for (const child of loadProcesses) child.disconnect();
    await Promise.all(Object.values(clusters).map((running) => running.stop()));
  }
  print(`load average ${loadAverage()} after`);
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
