/*
 * Exercises TokenStore over one in-memory SQLite store that holds at most three tokens, with a
 * clock moved by hand. The tests run in order on the same store, so tokens from earlier tests
 * still take up room in later ones.
 */
import { SqliteStore } from '../store/sqlite_store';
import { DEFAULT_BOUNDS } from '../store/store';
import { TokenStore } from './token_store';

const LIFETIME_MS = 5 * 60 * 1000;
const WINDOW_SECONDS = 300;

describe('TokenStore', () => {
  let time = 1_000_000_000_000;
  // A bound this small lets four tokens overflow it; the other bounds keep their defaults.
  const store = new SqliteStore(':memory:', { ...DEFAULT_BOUNDS, tokens: 3 });
  const tokens = new TokenStore(store, LIFETIME_MS, WINDOW_SECONDS, () => time);
  afterAll(() => store.close());

  test('a token is valid for its lifetime only', async () => {
    const token = await tokens.issue();
    expect(await tokens.isValid(token)).toBe(true);
    time += LIFETIME_MS - 1;
    expect(await tokens.isValid(token)).toBe(true);
    // The clock now equals the saved expiry, and a token is no longer valid at that very moment.
    time += 1;
    expect(await tokens.isValid(token)).toBe(false);
  });

  test('a token it did not issue is not valid', async () => {
    await tokens.issue();
    expect(await tokens.isValid('made-up')).toBe(false);
  });

  test('past its bound the oldest tokens make room', async () => {
    const issued = [];
    // Issued one after another at the same clock reading, so all four expire together and only the
    // order of saving tells which is oldest.
    for (let count = 0; count < 4; count += 1) issued.push(await tokens.issue());
    const valid = await Promise.all(issued.map((token) => tokens.isValid(token)));
    expect(valid).toEqual([false, true, true, true]);
  });

  test('a signed timestamp is used once per token, and is forgotten once it left the window', async () => {
    const [first, second] = [await tokens.issue(), await tokens.issue()];
    const timestamp = Math.floor(time / 1000);
    expect(await tokens.firstUse(first, timestamp)).toBe(true);
    expect(await tokens.firstUse(first, timestamp)).toBe(false);
    expect(await tokens.firstUse(second, timestamp)).toBe(true);
    // With the timestamp at 1,000,000,300 the record lapses at 1,000,000,601,000 ms, which is
    // where this step puts the clock. The same pair then counts as new again.
    time += (WINDOW_SECONDS + 1) * 1000;
    expect(await tokens.firstUse(first, timestamp)).toBe(true);
  });
});
