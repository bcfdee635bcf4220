import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** On a phone the native side hands the insets over before the first render. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
