import { whenIdle } from '../lib/idle';
import { unawaited } from '../lib/unawaited';

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** The navigator reports here once the first route is on screen. */
export function firstScreenShown(): void {
  markShown();
}

/** Resolves once the first screen is drawn and the thread is free: for start work no screen waits for. */
export async function afterFirstScreen(): Promise<void> {
  await shown;
  await new Promise<void>((resolve) => whenIdle(resolve));
}

/**
 * Runs `work` once: after the first screen is drawn, or at the first call of the returned function
 * if that comes sooner. For what the first screen never shows but later screens read.
 */
export function onceAfterFirstScreen(work: () => void, label: string): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  unawaited(afterFirstScreen().then(run), label);
  return run;
}
