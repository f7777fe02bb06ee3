import { createHash, randomBytes } from 'node:crypto';

import type { Store } from '../store/store';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Short-lived bearer tokens, kept by digest only, so the store never holds one that could be used.
 * A signed request is remembered per token: one caller's requests never use up another's.
 */
export class TokenStore {
  constructor(
    private readonly store: Store,
    private readonly lifetimeMs: number,
    private readonly windowSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const time = this.now();
    await this.store.saveToken(digest(token), time + this.lifetimeMs, time);
    return token;
  }

  isValid(token: string): Promise<boolean> {
    return this.store.tokenValid(digest(token), this.now());
  }

  /** True the first time this token offers this signed timestamp; remembered while the timestamp is in the window. */
  firstUse(token: string, timestamp: number): Promise<boolean> {
    const outOfWindowAt = (timestamp + this.windowSeconds + 1) * 1000;
    return this.store.firstUse(`${digest(token)}:${timestamp}`, outOfWindowAt, this.now());
  }
}
