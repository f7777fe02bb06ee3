import { log } from './log';

/** Where failures of unawaited work are recorded besides the log; the platform layer sets it. */
export type FailureRecorder = (error: unknown, label: string) => Promise<void>;

let recorder: FailureRecorder | undefined;

export function recordUnawaitedFailuresWith(record: FailureRecorder): void {
  recorder = record;
}

function recordingFailed(recordingError: unknown): void {
  log('FirebaseCrashlytics record failed-->', recordingError);
}

/**
 * Starts work that nobody waits for; a failure is logged as `label` followed by the error and
 * recorded as non-fatal, never lost.
 */
export function unawaited(work: PromiseLike<unknown>, label: string): void {
  // A library's thenable becomes a promise here; a native promise stays the same one.
  Promise.resolve(work).catch((error: unknown) => {
    log(label, error);
    // A recorder that throws instead of rejecting must not turn the handled failure into an unhandled one.
    try {
      recorder?.(error, label).catch(recordingFailed);
    } catch (recordingError) {
      recordingFailed(recordingError);
    }
  });
}

function noNews(): void {}

/**
 * Keeps a failure from surfacing as unhandled where it carries no news: someone awaits the promise
 * later and gets the failure there, or it is expected (cancelling a stream that already broke).
 * Every call says which, in a comment.
 */
export function ignoreFailure(work: PromiseLike<unknown>): void {
  Promise.resolve(work).catch(noNews);
}
