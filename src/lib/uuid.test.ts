/*
 * Checks `uuidV4From` on fixed bytes, so the whole text can be compared, and that it neither
 * changes its input nor accepts another length.
 */
import { uuidV4From } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// In the counting row byte 6 goes from 06 to 46 and byte 8 from 08 to 88.
describe('a version-4 UUID from random bytes', () => {
  test.each([
    ['all zero', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all ones', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['counting', Uint8Array.from({ length: 16 }, (_, index) => index), '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('%s: the version and variant bits are set, every other bit is kept', (_case, bytes, expected) => {
    expect(uuidV4From(bytes)).toBe(expected);
    expect(uuidV4From(bytes)).toMatch(V4);
  });

  test('leaves the given bytes as they were', () => {
    // Written in place, bytes 6 and 8 would become 4f and bf.
    const bytes = new Uint8Array(16).fill(0xff);
    uuidV4From(bytes);
    expect(Array.from(bytes)).toEqual(new Array(16).fill(0xff));
  });

  test.each([0, 15, 17])('refuses %p bytes', (count) => {
    expect(() => uuidV4From(new Uint8Array(count))).toThrow(RangeError);
  });
});
