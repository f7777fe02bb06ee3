import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { Piscina } from 'piscina';
import { z } from 'zod';

export interface TokenCounter {
  /** Rejects with TokenCounterBusyError when too many counts wait already. */
  count(content: string, signal: AbortSignal): Promise<number>;
  close(): Promise<void>;
}

export class TokenCounterBusyError extends Error {
  constructor() {
    super('too many token counts are waiting');
  }
}

/** Counts beyond this wait in line; one more is refused rather than queued without end. */
const MAX_WAITING = 64;

/** A pool of worker threads; the main thread keeps one core for requests and streams. */
export function workerTokenCounter(): TokenCounter {
  const pool = new Piscina({
    filename: resolve(__dirname, 'token_count_worker.js'),
    // Threads start on the first count and end when idle, so a quiet server holds none.
    minThreads: 0,
    idleTimeout: 30_000,
    maxThreads: Math.max(1, Math.min(4, availableParallelism() - 1)),
    maxQueue: MAX_WAITING,
  });
  return {
    async count(content, signal) {
      if (pool.queueSize >= MAX_WAITING) throw new TokenCounterBusyError();
      return z.int().parse(await pool.run(content, { signal }));
    },
    close: () => pool.destroy(),
  };
}
