/*
 * Checks how retryAfterSeconds reads a "Retry-After" header, with a fixed clock passed in so that
 * the dates give exact waits.
 */
import { DEFAULT_RETRY_AFTER_SECONDS, retryAfterSeconds } from './retry_after';

describe('retryAfterSeconds', () => {
  const now = Date.parse('2026-12-21T12:00:00Z');
  test.each<[string, string | null, number]>([
    ['whole seconds', '7', 7],
    ['seconds with white space', ' 30 ', 30],
    ['a fraction, rounded up', '1.2', 2],
    ['zero, still a second', '0', 1],
    ['an HTTP date 90 s ahead', 'Mon, 21 Dec 2026 12:01:30 GMT', 90],
    ['an HTTP date in the past', 'Mon, 21 Dec 2026 11:00:00 GMT', 1],
    ['more than a day, capped', '999999', 86400],
    ['no header', null, DEFAULT_RETRY_AFTER_SECONDS],
    ['an empty header', '', DEFAULT_RETRY_AFTER_SECONDS],
    ['a negative number', '-5', DEFAULT_RETRY_AFTER_SECONDS],
    ['words', 'soon', DEFAULT_RETRY_AFTER_SECONDS],
  ])('%s', (_name, header, seconds) => {
    // "-5" is neither plain digits nor has a letter, and "soon" has letters but is no date; both
    // fall back to the default.
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
