import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { unawaited } from '../lib/unawaited';

const QUERY = '(prefers-reduced-motion: reduce)';
const listeners = new Set<() => void>();
let reduced = Platform.OS === 'web' && typeof matchMedia === 'function' && matchMedia(QUERY).matches;
let watching = false;

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

/** Follows the system's setting from the first call on; a browser answers at once, a device soon after. */
function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  unawaited(AccessibilityInfo.isReduceMotionEnabled().then(set), 'reduced motion setting not read-->');
}

/** Whether the system asks for less motion: typing shows at once, animations stand still. */
export function reduceMotion(): boolean {
  watch();
  return reduced;
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** As `reduceMotion`, and the calling component redraws when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotion, reduceMotion);
}
