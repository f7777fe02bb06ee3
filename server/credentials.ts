import { createHash, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

/** Compares in constant time; hashing first makes the lengths equal. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export const modelMapSchema = z.array(z.object({ key: z.int(), value: z.string() }));
export type ModelMap = z.infer<typeof modelMapSchema>;

/** The modelMap keys, in the order of the configured credentials. There is no key 1. */
const MODEL_MAP_KEYS = [0, 2, 3] as const;

export function modelMapMatches(entries: ModelMap, credentials: readonly [string, string, string]): boolean {
  if (entries.length !== MODEL_MAP_KEYS.length) return false;
  let matches = true;
  MODEL_MAP_KEYS.forEach((key, index) => {
    const withKey = entries.filter((entry) => entry.key === key);
    const entryMatches = withKey.length === 1 && sameSecret(withKey[0].value, credentials[index]);
    matches = entryMatches && matches;
  });
  return matches;
}
