import { createHash, randomBytes } from 'node:crypto';

import type { SecretMask } from '../logger';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Short-lived bearer tokens. Kept by digest, so looking one up reveals nothing about the others. */
export class TokenStore {
  private readonly tokens = new Map<string, { token: string; expiresAt: number }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly mask: SecretMask,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): string {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digest(token), { token, expiresAt: this.now() + this.lifetimeMs });
    this.mask.add(token);
    return token;
  }

  isValid(token: string): boolean {
    const entry = this.tokens.get(digest(token));
    return entry !== undefined && entry.expiresAt > this.now();
  }

  private prune(): void {
    const time = this.now();
    for (const [key, entry] of this.tokens) {
      if (entry.expiresAt > time) continue;
      this.tokens.delete(key);
      this.mask.remove(entry.token);
    }
  }
}
