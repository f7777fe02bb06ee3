import { Component, type ErrorInfo, type ReactNode } from 'react';

import { platform } from '../platform';
import { log } from '../lib/log';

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
    ErrorUtils.setGlobalHandler((error, isFatal) => void FireBaseCrashlyticsUtils.report(error, isFatal));
  }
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
    void FireBaseCrashlyticsUtils.record(error, info.componentStack ?? undefined);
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
    void FireBaseCrashlyticsUtils.report(error, false, info.componentStack ?? undefined);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
