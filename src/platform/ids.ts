/*
 * Supplies random version 4 UUIDs and secure random bytes by forwarding to expo-crypto.
 */
import * as Crypto from 'expo-crypto';

export interface Ids {
  uuidV4(): string;
  secureRandomBytes(count: number): Uint8Array;
}

export const ids: Ids = {
  uuidV4: () => Crypto.randomUUID(),
  secureRandomBytes: (count) => Crypto.getRandomBytes(count),
};
