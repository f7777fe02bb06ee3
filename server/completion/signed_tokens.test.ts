/*
 * Exercises SignedTokens over in-memory SQLite stores, with a clock that moves only when a test
 * moves it. The tests share that clock and both instances, and time is never set back, so each
 * test issues the tokens it needs instead of reusing earlier ones.
 */
import { SqliteStore } from '../store/sqlite_store';
import { SignedTokens } from './signed_tokens';

const LIFETIME_MS = 5 * 60 * 1000;
const WINDOW_SECONDS = 300;

describe('SignedTokens', () => {
  let time = 1_000_000_000_000;
  const store = new SqliteStore(':memory:');
  const otherStore = new SqliteStore(':memory:');
  let tokens: SignedTokens;
  let otherServer: SignedTokens;
  beforeAll(async () => {
    tokens = await SignedTokens.open(store, LIFETIME_MS, WINDOW_SECONDS, () => time);
    otherServer = await SignedTokens.open(otherStore, LIFETIME_MS, WINDOW_SECONDS, () => time);
  });
  afterAll(() => Promise.all([store.close(), otherStore.close()]));

  test('a token is valid for its lifetime only', () => {
    const token = tokens.issue();
    expect(tokens.isValid(token)).toBe(true);
    // One millisecond before the end the expiry is still greater than the clock. One more makes
    // them equal, and isValid needs the expiry to be strictly later.
    time += LIFETIME_MS - 1;
    expect(tokens.isValid(token)).toBe(true);
    time += 1;
    expect(tokens.isValid(token)).toBe(false);
  });

  test('a token it did not issue is not valid', () => {
    tokens.issue();
    expect(tokens.isValid('made-up')).toBe(false);
    expect(tokens.isValid('')).toBe(false);
  });

  test('no number of tokens issued after it makes a token invalid', () => {
    const first = tokens.issue();
    for (let count = 0; count < 20_000; count += 1) tokens.issue();
    expect(tokens.isValid(first)).toBe(true);
  });

  test('a token changed anywhere, or with text around it, is not valid', () => {
    const token = tokens.issue();
    // Swaps in a character that is sure to differ. The last of the 43 characters carries only 4
    // bits of data, so turning a final A into B decodes to the same bytes; comparing the
    // re-encoded text is what refuses it.
    const flipped = (index: number) =>
      token.slice(0, index) + (token[index] === 'A' ? 'B' : 'A') + token.slice(index + 1);
    // The expiry, the random part and the signature.
    for (const index of [0, 5, 12, 30, 42]) expect(tokens.isValid(flipped(index))).toBe(false);
    // The decoder ignores padding and spaces, so both variants yield the issued bytes and fail
    // only on the exact text comparison.
    expect(tokens.isValid(`${token}=`)).toBe(false);
    expect(tokens.isValid(` ${token}`)).toBe(false);
  });

  test('a server with another key accepts none of its tokens, and the store keeps the key', async () => {
    const token = tokens.issue();
    expect(otherServer.isValid(token)).toBe(false);
    // Opening the same store again stands for a restart: the key comes from the store, so earlier
    // tokens stay valid.
    const reopened = await SignedTokens.open(store, LIFETIME_MS, WINDOW_SECONDS, () => time);
    expect(reopened.isValid(token)).toBe(true);
  });

  test('a signed timestamp is used once per token, and is forgotten once it left the window', async () => {
    const [first, second] = [tokens.issue(), tokens.issue()];
    const timestamp = Math.floor(time / 1000);
    expect(await tokens.firstUse(first, timestamp)).toBe(true);
    expect(await tokens.firstUse(first, timestamp)).toBe(false);
    expect(await tokens.firstUse(second, timestamp)).toBe(true);
    // Lands exactly on the moment firstUse gave the store, (timestamp + 301) * 1000. The token
    // itself has expired by now, but firstUse does not look at that.
    time += (WINDOW_SECONDS + 1) * 1000;
    expect(await tokens.firstUse(first, timestamp)).toBe(true);
  });
});
