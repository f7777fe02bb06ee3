import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as the device reports it at launch, so the first screen needs no measuring pass. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
