import type { HitCount } from './store';

/** Enough for every address active in a minute on one machine; past it the oldest windows go first. */
const MAX_KEYS = 100_000;

/**
 * Hits per key in windows that start with a key's first hit, kept in this process. Entries are in
 * the order their windows started, so the first ones are the first to run out.
 */
export class HitCounter {
  private readonly hits = new Map<string, HitCount>();

  constructor(private readonly maxKeys = MAX_KEYS) {}

  count(key: string, windowMs: number, add: 0 | 1, now: number): HitCount {
    let entry = this.hits.get(key);
    if (entry !== undefined && entry.resetAt <= now) {
      this.hits.delete(key);
      entry = undefined;
    }
    if (add === 0) return entry ?? { count: 0, resetAt: now };
    if (entry === undefined) {
      this.makeRoom(now);
      entry = { count: 0, resetAt: now + windowMs };
      this.hits.set(key, entry);
    }
    entry.count += 1;
    return { ...entry };
  }

  private makeRoom(now: number): void {
    for (const [key, entry] of this.hits) {
      if (this.hits.size < this.maxKeys && entry.resetAt > now) return;
      this.hits.delete(key);
    }
  }
}
