/*
 * Drives `withRetries` on fake time with a load whose first `failures` calls reject, then compares
 * outcome, calls made and retries heard in one go.
 */
import { withRetries } from './retries';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['answers at once', 0, { outcome: 'loaded', attempts: 1, retried: 0 }],
  ['fails twice, then answers', 2, { outcome: 'loaded', attempts: 3, retried: 2 }],
  ['keeps failing', 5, { outcome: 'failure 3', attempts: 3, retried: 2 }],
])('a load that %s', async (_case, failures, expected) => {
  let attempts = 0;
  const load = () => {
    // With `failures` 2, calls 1 and 2 reject and call 3 resolves; with 5, call 3 is the last
    // allowed, so its error stands.
    attempts += 1;
    return attempts <= failures ? Promise.reject(new Error(`failure ${attempts}`)) : Promise.resolve('loaded');
  };
  let retried = 0;
  const outcome = withRetries(load(), load, { tries: 3, retryMs: 1_000, onRetry: () => (retried += 1) }).catch(
    (error: Error) => error.message,
  );
  // No second attempt before the pause is over.
  await jest.advanceTimersByTimeAsync(999);
  expect(attempts).toBe(1);
  await jest.advanceTimersByTimeAsync(5_000);
  expect({ outcome: await outcome, attempts, retried }).toEqual(expected);
});
