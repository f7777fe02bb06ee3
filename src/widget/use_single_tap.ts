import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The action acts on the first tap only, for controls whose tap removes them from the screen
 * (delete, confirm, back): a double tap must not delete twice or pop a second route. An action
 * that returns false refused the tap and left the control on screen, so the next tap acts again.
 */
export function useSingleTap(action: (() => boolean | void) | undefined): () => void {
  const done = useRef(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback(() => {
    if (done.current || !latest.current) return;
    done.current = latest.current() !== false;
  }, []);
}
