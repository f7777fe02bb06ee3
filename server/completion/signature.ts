/*
 * Checks that a timestamp was signed with the shared key, by computing the signature again and
 * comparing the two in constant time.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Lower-case hex HMAC-SHA256 of the timestamp's decimal text. */
function signatureOf(timestamp: number, signingKey: string): string {
  return createHmac('sha256', signingKey).update(String(timestamp), 'utf8').digest('hex');
}

export function signatureMatches(signature: string, timestamp: number, signingKey: string): boolean {
  // timingSafeEqual throws on unequal lengths; 64 hex digits guarantee 32 bytes on both sides.
  if (!/^[0-9a-f]{64}$/.test(signature)) return false;
  return timingSafeEqual(Buffer.from(signature, 'hex'), Buffer.from(signatureOf(timestamp, signingKey), 'hex'));
}
