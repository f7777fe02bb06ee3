import { whenIdle } from '../lib/idle';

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
