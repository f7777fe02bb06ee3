import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenLoading } from './screen_loading';

/**
 * A screen kept out of the start bundle where that pays. On devices Hermes bytecode makes evaluation
 * cheap, so the module is loaded right away and the screen is ready before anyone opens it.
 */
export function screenOnDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loading = load().then((screen) => (loaded = screen));
  const Lazy = lazy(async () => ({ default: await loading }));
  return function ScreenOnDemand(props: P) {
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
