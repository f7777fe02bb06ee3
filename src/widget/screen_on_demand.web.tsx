import { useIsFocused } from '@react-navigation/native';
import { Component, lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { S } from '../generated/l10n';
import { whenIdle } from '../lib/idle';
import { log } from '../lib/log';
import { ignoreFailure } from '../lib/unawaited';
import { RouteRecoveryView } from './route_recovery_view';
import { ScreenLoading } from './screen_loading';

// Screens the start does not show are fetched once the browser is idle after it, so opening one
// rarely waits; until then, opening one loads it at once behind a short loading state.
const PREFETCH_AFTER_MS = 1000;

/** The screen's module could not be fetched: a fault of the connection, not of the screen. */
class ScreenLoadError extends Error {
  constructor(readonly cause: unknown) {
    super('the screen could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

type LoadBoundaryProps = { children: ReactNode; onFailure: () => void };

/** Shows the recovery view for a screen that could not be fetched; any other error goes on to the route's boundary. */
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) this.props.onFailure();
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ScreenLoadError) return <RouteRecoveryView message={S.of().screenFailed} />;
    throw error;
  }
}

/**
 * A screen kept out of the start bundle: its module is its own chunk, loaded when first needed. A
 * load that fails (a flaky connection) is forgotten: the screen fetches again when its route comes
 * back into view ("Go back" to it) and at its next visit.
 */
export function screenOnDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  // React keeps a lazy component's failure for good, so a failed one is replaced by a fresh one.
  const freshLazy = () =>
    lazy(async () => {
      try {
        return { default: await get() };
      } catch (error) {
        log('screen load failed-->', error);
        Lazy = freshLazy();
        throw new ScreenLoadError(error);
      }
    });
  let Lazy = freshLazy();
  // A failed prefetch is no failure of the screen: opening it tries again.
  setTimeout(() => whenIdle(() => ignoreFailure(get())), PREFETCH_AFTER_MS);
  return function ScreenOnDemand(props: P) {
    const focused = useIsFocused();
    const failed = useRef(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (!focused || !failed.current) return;
      failed.current = false;
      setAttempt((count) => count + 1);
    }, [focused]);
    const Screen = Lazy;
    return (
      <LoadBoundary key={attempt} onFailure={() => (failed.current = true)}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
