import { lazy, Suspense, type ComponentType } from 'react';

import { whenIdle } from '../lib/idle';
import { ScreenLoading } from './screen_loading';

// Screens the start does not show are fetched once the browser is idle after it, so opening one
// rarely waits; until then, opening one loads it at once behind a short loading state.
const PREFETCH_AFTER_MS = 1000;

/**
 * A screen kept out of the start bundle: its module is its own chunk, loaded when first needed. A
 * load that fails (a flaky connection) is forgotten, so the next visit of the screen fetches again.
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
        Lazy = freshLazy();
        throw error;
      }
    });
  let Lazy = freshLazy();
  // A failed prefetch is no failure of the screen: opening it tries again.
  setTimeout(() => whenIdle(() => get().catch(() => undefined)), PREFETCH_AFTER_MS);
  return function ScreenOnDemand(props: P) {
    const Screen = Lazy;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
