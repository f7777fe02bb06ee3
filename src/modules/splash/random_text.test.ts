import { randomBytes } from 'node:crypto';

import { installPlatform } from '../../platform';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { CUSTOMER_ID_ALPHABET, DIGITS, randomText } from './random_text';
import { noInternetScreen } from '../no_internet/no_internet_screen';
import { SplashController } from './splash_controller';

const secureBytes = (count: number) => new Uint8Array(randomBytes(count));

test('the alphabets are the 62 letters and digits and the 10 digits, each once', () => {
  expect(new Set(CUSTOMER_ID_ALPHABET).size).toBe(62);
  expect(CUSTOMER_ID_ALPHABET).toMatch(/^[A-Za-z0-9]{62}$/);
  expect([...DIGITS].sort().join('')).toBe('0123456789');
});

describe('identifiers from the secure source', () => {
  let controller: SplashController;
  beforeEach(() => {
    installPlatform({ ...fakePlatform(), ids: { uuidV4: () => '', secureRandomBytes: secureBytes } });
    controller = new SplashController(noInternetScreen);
  });

  test('a customer user id is 32 characters of the alphabet and a network user id 13 digits, "-", 19 digits', () => {
    for (let run = 0; run < 200; run++) {
      expect(controller.getRandomString()).toMatch(/^[A-Za-z0-9]{32}$/);
      expect(`${controller.getNetworkId(13)}-${controller.getNetworkId(19)}`).toMatch(/^\d{13}-\d{19}$/);
    }
  });

  test('every draw is new: no two customer user ids of many are the same', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => controller.getRandomString()));
    expect(ids.size).toBe(1000);
  });
});

describe('uniform draws', () => {
  test.each([
    ['a byte of 248 or more (beyond 4 x 62)', CUSTOMER_ID_ALPHABET, [248, 255, 0, 61, 62], 'A0A'],
    ['a byte of 250 or more (beyond 25 x 10)', DIGITS, [250, 9, 10, 249], '010'],
  ])('%s is dropped rather than folded onto the first characters', (_case, alphabet, bytes, expected) => {
    const supply = [...bytes];
    const source = (count: number) => new Uint8Array(supply.splice(0, count));
    expect(randomText(alphabet, 3, source)).toBe(expected);
  });

  test('every character is about equally likely', () => {
    const counts = new Map<string, number>();
    for (const char of randomText(CUSTOMER_ID_ALPHABET, 62_000, secureBytes))
      counts.set(char, (counts.get(char) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // 1000 expected per character; 6 standard deviations either side.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(190);
  });

  test('a leading zero is possible', () => {
    const source = (count: number) => new Uint8Array(count).fill(9);
    expect(randomText(DIGITS, 13, source)).toBe('0000000000000');
  });
});
