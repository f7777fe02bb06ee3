import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenLoading } from './screen_loading';

// Screens the start does not show are fetched once the browser is idle after it, so opening one
// rarely waits; until then, opening one loads it at once behind a short loading state.
const PREFETCH_AFTER_MS = 1000;

/** A screen kept out of the start bundle: its module is its own chunk, loaded when first needed. */
export function screenOnDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () => (loading ??= load());
  setTimeout(() => requestIdleCallback(() => void get().catch(() => (loading = undefined))), PREFETCH_AFTER_MS);
  const Lazy = lazy(async () => ({ default: await get() }));
  return function ScreenOnDemand(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
