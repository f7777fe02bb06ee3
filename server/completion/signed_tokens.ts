import { createHash, createHmac, randomFillSync, timingSafeEqual } from 'node:crypto';

import type { Store } from '../store/store';

/** 6 bytes of expiry (epoch ms), 10 random bytes, 16 bytes of HMAC-SHA256: 43 characters of base64url. */
const EXPIRY_BYTES = 6;
const BODY_BYTES = EXPIRY_BYTES + 10;
const MAC_BYTES = 16;
/** The key's name in the store; servers sharing a database sign with the same key. */
const KEY_NAME = 'completion-tokens';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Short-lived bearer tokens that carry their own expiry under the server's signature. Nothing is kept
 * per token, so no number of tokens minted later can push out a live one. A signed request is
 * remembered per token: one caller's requests never use up another's.
 */
export class SignedTokens {
  private constructor(
    private readonly key: Buffer,
    private readonly store: Store,
    private readonly lifetimeMs: number,
    private readonly windowSeconds: number,
    private readonly now: () => number,
  ) {}

  static async open(
    store: Store,
    lifetimeMs: number,
    windowSeconds: number,
    now: () => number = Date.now,
  ): Promise<SignedTokens> {
    return new SignedTokens(await store.secret(KEY_NAME), store, lifetimeMs, windowSeconds, now);
  }

  issue(): string {
    const body = Buffer.alloc(BODY_BYTES);
    body.writeUIntBE(this.now() + this.lifetimeMs, 0, EXPIRY_BYTES);
    randomFillSync(body, EXPIRY_BYTES);
    return Buffer.concat([body, this.mac(body)]).toString('base64url');
  }

  /** Issued by a server holding the key, unaltered, and not expired. */
  isValid(token: string): boolean {
    const bytes = Buffer.from(token, 'base64url');
    // Decoding skips stray characters; only the exact text that was issued counts.
    if (bytes.length !== BODY_BYTES + MAC_BYTES || bytes.toString('base64url') !== token) return false;
    const body = bytes.subarray(0, BODY_BYTES);
    if (!timingSafeEqual(bytes.subarray(BODY_BYTES), this.mac(body))) return false;
    return body.readUIntBE(0, EXPIRY_BYTES) > this.now();
  }

  /** True the first time this token offers this signed timestamp; remembered while the timestamp is in the window. */
  firstUse(token: string, timestamp: number): Promise<boolean> {
    const outOfWindowAt = (timestamp + this.windowSeconds + 1) * 1000;
    return this.store.firstUse(`${digest(token)}:${timestamp}`, outOfWindowAt, this.now());
  }

  private mac(body: Buffer): Buffer {
    return createHmac('sha256', this.key).update(body).digest().subarray(0, MAC_BYTES);
  }
}
