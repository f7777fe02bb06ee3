import { useEffect, useState } from 'react';

/**
 * Whole seconds left until `retryAt` (epoch ms), redrawn as each second passes; 0 when there is no
 * wait. Every tick reads the clock again, so a late or skipped tick (a tab in the background) never
 * leaves a stale count, and the timer ends with the wait or with the component.
 */
export function useRetryWait(retryAt: number | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (retryAt === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      const left = retryAt - current;
      // The next redraw comes when the whole seconds left change.
      if (left > 0) timer = setTimeout(tick, left % 1000 || 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [retryAt]);
  return retryAt === undefined ? 0 : Math.max(0, Math.ceil((retryAt - now) / 1000));
}
