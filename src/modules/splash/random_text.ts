/** A source of secure random bytes (the ids facility on devices). */
export type RandomBytes = (count: number) => Uint8Array;

export const CUSTOMER_ID_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
export const DIGITS = '1234567890';

/**
 * `length` characters, each drawn independently and uniformly from `alphabet`. Bytes at or above
 * the largest multiple of the alphabet size are thrown away, so no character is more likely.
 */
export function randomText(alphabet: string, length: number, randomBytes: RandomBytes): string {
  const limit = 256 - (256 % alphabet.length);
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length - text.length + 8)) {
      if (byte < limit && text.length < length) text += alphabet[byte % alphabet.length];
    }
  }
  return text;
}
