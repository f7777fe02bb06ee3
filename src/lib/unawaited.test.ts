/*
 * Checks what becomes of a promise nobody awaits: `unawaited` must log and record its failure,
 * while `ignoreFailure` must swallow it silently. The `run` helper installs a recorder, captures
 * the log, hands over the work and returns what both received. Two tests also listen for Node's
 * unhandled rejections, since a lost failure would show up only there.
 */
import { captureLog } from './log';
import { ignoreFailure, recordUnawaitedFailuresWith, unawaited, type FailureRecorder } from './unawaited';

/**
 * A zero timer fires after the queued promise callbacks, so the catch handlers of already settled
 * work have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function run(work: Promise<unknown>, record: FailureRecorder) {
  const lines: string[] = [];
  const recorded: [unknown, string][] = [];
  // The recorder is module state and stays set after a test, so each run installs its own. The
  // call is noted before `record` runs, so a recorder that throws still leaves its entry.
  recordUnawaitedFailuresWith((error, label) => {
    recorded.push([error, label]);
    return record(error, label);
  });
  const restore = captureLog((line) => lines.push(line));
  try {
    unawaited(work, 'work failed-->');
    await settled();
  } finally {
    // Restored in `finally` so that a failed run does not leave the log captured for the next
    // test.
    restore();
  }
  return { lines, recorded };
}

const recordedFine: FailureRecorder = () => Promise.resolve();

test('work that succeeds leaves no line and no record', async () => {
  expect(await run(Promise.resolve('done'), recordedFine)).toEqual({ lines: [], recorded: [] });
});

test('a failure is logged as its label followed by the error, and recorded under that label', async () => {
  const error = new Error('offline');
  expect(await run(Promise.reject(error), recordedFine)).toEqual({
    lines: ['work failed-->Error: offline'],
    recorded: [[error, 'work failed-->']],
  });
});

test.each<[string, FailureRecorder]>([
  ['rejects', () => Promise.reject(new Error('reporter down'))],
  [
    'throws before it has a promise',
    () => {
      throw new Error('reporter down');
    },
  ],
])('a recorder that %s adds its own line and leaves nothing unhandled', async (_case, record) => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const { lines } = await run(Promise.reject(new Error('offline')), record);
    await settled();
    // Both cases give the same two lines by different routes: a rejection reaches
    // `recordingFailed` through the promise's catch, a throw through the surrounding try block.
    expect(lines).toEqual(['work failed-->Error: offline', 'FirebaseCrashlytics record failed-->Error: reporter down']);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
});

test('an ignored failure leaves no line, no record and nothing unhandled, and whoever awaits the work still gets it', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  const lines: string[] = [];
  const recorded: unknown[] = [];
  recordUnawaitedFailuresWith(async (error) => {
    recorded.push(error);
  });
  const restore = captureLog((line) => lines.push(line));
  const work = Promise.reject(new Error('broken'));
  try {
    // The handler has to be attached before the first await; otherwise Node would already report
    // `work` as unhandled.
    ignoreFailure(work);
    await settled();
    // `ignoreFailure` only adds a branch to the promise; `work` itself stays rejected, so a later
    // await still gets the error.
    await expect(work).rejects.toThrow('broken');
  } finally {
    restore();
    process.off('unhandledRejection', onUnhandled);
  }
  expect({ lines, recorded, unhandled }).toEqual({ lines: [], recorded: [], unhandled: [] });
});
