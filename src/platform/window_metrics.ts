import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's size and insets before the first frame: the system gives them on Android. */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
