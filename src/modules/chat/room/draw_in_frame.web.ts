import { flushSync } from 'react-dom';

/**
 * Runs a state update of the typing and renders it at once, inside the animation frame that asked for
 * it: left to the scheduler, the render would come in a task of its own after that frame, and the
 * browser would draw a second frame for it.
 */
export function drawInFrame(update: () => void): void {
  flushSync(update);
}
