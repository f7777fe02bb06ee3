import type { Metrics } from 'react-native-safe-area-context';

const PROBE_STYLE =
  'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0) ' +
  'env(safe-area-inset-right,0) env(safe-area-inset-bottom,0) env(safe-area-inset-left,0)';

/**
 * The page's safe area read at once. Without it the provider draws nothing until a measuring pass
 * after the first render, and the first screen is built twice.
 */
export function initialSafeAreaMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText = PROBE_STYLE;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}
