export interface Retries {
  /** Attempts in all, the first one included. */
  tries: number;
  retryMs: number;
  /** Hears each failure that is followed by another attempt. */
  onRetry?: (error: unknown) => void;
}

/** The value of `first`, or of `again()` after `retryMs` while attempts fail; the last failure stands. */
export async function withRetries<T>(first: Promise<T>, again: () => Promise<T>, retries: Retries): Promise<T> {
  let attempt = first;
  for (let tried = 1; ; tried++) {
    try {
      return await attempt;
    } catch (error) {
      if (tried >= retries.tries) throw error;
      retries.onRetry?.(error);
      await new Promise((resolve) => setTimeout(resolve, retries.retryMs));
      attempt = again();
    }
  }
}
