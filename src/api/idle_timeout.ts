import { ignoreFailure } from '../lib/unawaited';

export const DEFAULT_IDLE_TIMEOUT_MS = 60_000;

export class IdleTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no data for ${ms} ms`);
    this.name = 'IdleTimeoutError';
  }
}

/**
 * Aborts a request that has gone quiet: every sign of life (the headers, each piece of the
 * body) restarts the clock, so a long answer that keeps arriving is never cut.
 */
export class IdleTimeout {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly ms: number = DEFAULT_IDLE_TIMEOUT_MS) {
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get expired(): boolean {
    return this.controller.signal.aborted;
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new IdleTimeoutError(this.ms)), this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /** Ends the request now, as the running out of the clock would. */
  abort(reason: unknown): void {
    clearTimeout(this.timer);
    this.controller.abort(reason);
  }

  /** Waits for `step`; once the clock has run out its failure is reported as the time-out. */
  async guard<T>(step: Promise<T>): Promise<T> {
    try {
      const value = await step;
      if (this.expired) throw this.controller.signal.reason;
      this.touch();
      return value;
    } catch (error) {
      throw this.expired ? this.controller.signal.reason : error;
    }
  }
}

/**
 * Hands the body's bytes to `onBytes` as they arrive, until the body ends or `onBytes`
 * answers false (it has all it needs; the rest is cancelled).
 */
export async function readBody(
  response: Response,
  idle: IdleTimeout,
  onBytes: (bytes: Uint8Array) => boolean,
): Promise<void> {
  if (!response.body) {
    onBytes(new Uint8Array(await idle.guard(response.arrayBuffer())));
    return;
  }
  const reader = response.body.getReader();
  // Cancelling a body that already broke rejects with the break, which the read reports.
  const cancel = () => ignoreFailure(reader.cancel());
  idle.signal.addEventListener('abort', cancel);
  try {
    for (;;) {
      const { done, value } = await idle.guard(reader.read());
      if (done) return;
      if (!onBytes(value)) {
        cancel();
        return;
      }
    }
  } finally {
    idle.signal.removeEventListener('abort', cancel);
  }
}

export async function readText(response: Response, idle: IdleTimeout): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  await readBody(response, idle, (bytes) => {
    parts.push(decoder.decode(bytes, { stream: true }));
    return true;
  });
  parts.push(decoder.decode());
  return parts.join('');
}
