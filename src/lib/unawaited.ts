import { log } from './log';

/** Where failures of unawaited work are recorded besides the log; the platform layer sets it. */
export type FailureRecorder = (error: unknown, label: string) => Promise<void>;

let recorder: FailureRecorder | undefined;

export function recordUnawaitedFailuresWith(record: FailureRecorder): void {
  recorder = record;
}

/** Starts work that nobody waits for; a failure is logged and recorded as non-fatal, never lost. */
export function unawaited(work: Promise<unknown>, label: string): void {
  work.catch((error: unknown) => {
    log(label, error);
    recorder?.(error, label).catch((recordingError: unknown) =>
      log('FirebaseCrashlytics record failed-->', recordingError),
    );
  });
}
