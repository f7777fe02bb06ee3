/** As many as the process counts itself; past it the entries blocked first go first. */
const MAX_KEYS = 100_000;

/**
 * Keys whose count has reached their limit, each until its window ends. Within a window a count
 * only grows, so every answer for such a key is a refusal until then, whoever else counts it: it
 * can be given without asking the database. Forgetting one early only costs that question again.
 */
export class BlockedKeys {
  private readonly until = new Map<string, number>();

  constructor(private readonly maxKeys = MAX_KEYS) {}

  /** When the key's window ends, if it is blocked now. */
  blockedUntil(key: string, now: number): number | undefined {
    const resetAt = this.until.get(key);
    if (resetAt === undefined) return undefined;
    if (resetAt > now) return resetAt;
    this.until.delete(key);
    return undefined;
  }

  block(key: string, resetAt: number, now: number): void {
    if (resetAt <= now) return;
    for (const [oldKey, oldResetAt] of this.until) {
      if (this.until.size < this.maxKeys && oldResetAt > now) break;
      this.until.delete(oldKey);
    }
    this.until.set(key, resetAt);
  }
}
