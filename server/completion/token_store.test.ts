import { SecretMask } from '../logger';
import { TokenStore } from './token_store';

describe('TokenStore', () => {
  test('a token is valid for its lifetime only, and is masked while it lives', () => {
    let time = 1_000_000;
    const mask = new SecretMask();
    const tokens = new TokenStore(5 * 60 * 1000, mask, () => time);
    const token = tokens.issue();
    expect(tokens.isValid(token)).toBe(true);
    expect(mask.apply(`token ${token}`)).toBe('token ***');

    time += 5 * 60 * 1000 - 1;
    expect(tokens.isValid(token)).toBe(true);
    time += 1;
    expect(tokens.isValid(token)).toBe(false);

    tokens.issue();
    expect(mask.apply(token)).toBe(token);
  });

  test('a token it did not issue is not valid', () => {
    const tokens = new TokenStore(1000, new SecretMask());
    tokens.issue();
    expect(tokens.isValid('made-up')).toBe(false);
  });
});
