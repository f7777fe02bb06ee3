import { Component, type ErrorInfo, type ReactNode } from 'react';

import { platform } from '../platform';
import { log } from '../lib/log';
import { unawaited } from '../lib/unawaited';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The handler that was installed before ours; every error is passed on to it after recording. */
let keptHandler: GlobalErrorHandler | undefined;

function detailsOf(error: unknown, context: string | undefined): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return context ? `${text}\n${context}` : text;
}

export class FireBaseCrashlyticsUtils {
  /** Starts the set-up; callers need not wait for it. */
  init(): Promise<void> {
    log('init state..');
    return this.setUp();
  }

  /**
   * Records a framework error as non-fatal, then hands it to the kept handler so the framework's
   * own reporting still happens. When recording fails the kept handler is skipped for that error.
   */
  static async report(error: unknown, isFatal = false, context?: string): Promise<void> {
    if (await FireBaseCrashlyticsUtils.record(error, context)) keptHandler?.(error, isFatal);
  }

  /** Records an error as non-fatal; false when recording failed. */
  static async record(error: unknown, context?: string): Promise<boolean> {
    log('FirebaseCrashlytics errorDetails->', `${detailsOf(error, context)}....`);
    try {
      await platform.crashReporter.recordError(error, { fatal: false, context });
      return true;
    } catch (recordingError) {
      log('FirebaseCrashlytics record failed-->', recordingError);
      return false;
    }
  }

  private async setUp(): Promise<void> {
    try {
      await platform.crashReporter.setCollectionEnabled(true);
    } catch (error) {
      log('FirebaseCrashlytics --->', error);
      return;
    }
    log('FirebaseCrashlytics --->true');
    keptHandler = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => reportAndHandOn(error, isFatal));
  }
}

/**
 * The kept handler may throw the error again (the web's default does, to leave it uncaught). That
 * rejection stays unhandled on purpose: the error then surfaces as it would without crash reporting,
 * instead of being caught here as a failed report and recorded twice.
 */
function reportAndHandOn(error: unknown, isFatal: boolean | undefined, context?: string): void {
  // eslint-disable-next-line no-restricted-syntax -- the one failure that must stay unhandled, see above
  void FireBaseCrashlyticsUtils.report(error, isFatal, context);
}

interface BoundaryProps {
  children?: ReactNode;
}

interface RouteBoundaryProps extends BoundaryProps {
  /** Shown instead of the route's content once it failed. */
  fallback: ReactNode;
}

/**
 * Placed around each route: a render error is recorded as non-fatal and the route shows `fallback`
 * instead, so the rest of the app goes on working. The error is handled here, so it is not handed
 * to the kept global handler, which on the web would throw it again as an uncaught error.
 */
export class RouteErrorBoundary extends Component<RouteBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    unawaited(FireBaseCrashlyticsUtils.record(error, info.componentStack ?? undefined), 'crash record failed-->');
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Placed at the root: a render error is recorded as non-fatal and handed on to the kept global
 * handler as non-fatal (the development overlay or the platform's soft report shows it); the
 * broken tree is not rendered again, so nothing half-built stays on screen.
 */
export class CrashReportingBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    reportAndHandOn(error, false, info.componentStack ?? undefined);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
