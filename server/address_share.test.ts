/*
 * Checks that AddressShare counts places per address: take hands out release functions until the
 * share is used up, and each release counts once.
 */
import { AddressShare } from './address_share';

describe('AddressShare', () => {
  test('each address gets its own share, and a place given back can be taken again', () => {
    const share = new AddressShare(2);
    const first = share.take('a');
    expect(share.take('a')).toBeDefined();
    expect(share.take('a')).toBeUndefined();
    expect(share.take('b')).toBeDefined();
    // Both places of "a" were held, so this makes room for exactly one more.
    first?.();
    expect(share.take('a')).toBeDefined();
    expect(share.take('a')).toBeUndefined();
  });

  test('giving a place back twice frees only one', () => {
    const share = new AddressShare(1);
    const release = share.take('a');
    release?.();
    release?.();
    expect(share.take('a')).toBeDefined();
    expect(share.take('a')).toBeUndefined();
  });
});
