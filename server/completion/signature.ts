import { createHmac, timingSafeEqual } from 'node:crypto';

/** Lower-case hex HMAC-SHA256 of the timestamp's decimal text. */
function signatureOf(timestamp: number, signingKey: string): string {
  return createHmac('sha256', signingKey).update(String(timestamp), 'utf8').digest('hex');
}

export function signatureMatches(signature: string, timestamp: number, signingKey: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(signature)) return false;
  return timingSafeEqual(Buffer.from(signature, 'hex'), Buffer.from(signatureOf(timestamp, signingKey), 'hex'));
}

/** Remembers each accepted (timestamp, signature) for as long as its timestamp is inside the window. */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();

  constructor(private readonly windowSeconds: number) {}

  /** True the first time the pair is offered, false for every later offer. */
  firstUse(timestamp: number, signature: string, nowSeconds: number): boolean {
    for (const [key, seenTimestamp] of this.seen) {
      if (Math.abs(nowSeconds - seenTimestamp) > this.windowSeconds) this.seen.delete(key);
    }
    const key = `${timestamp}:${signature}`;
    if (this.seen.has(key)) return false;
    this.seen.set(key, timestamp);
    return true;
  }
}
