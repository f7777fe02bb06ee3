import { platform } from '../platform';
import { log } from './log';

/** Starts work that nobody waits for; a failure is logged and recorded as non-fatal, never lost. */
export function unawaited(work: Promise<unknown>, label: string): void {
  work.catch((error: unknown) => {
    log(label, error);
    platform.crashReporter
      .recordError(error, { fatal: false, context: label })
      .catch((recordingError: unknown) => log('FirebaseCrashlytics record failed-->', recordingError));
  });
}
