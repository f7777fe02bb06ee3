import type { KeyPressHandler } from './enter_sends_types';

/** A phone's or tablet's own keyboard keeps its return key: it adds a line. */
export function enterSends(_send: () => void): KeyPressHandler | undefined {
  return undefined;
}
