import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as the platform gives it before anything is drawn (null: not known yet). */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
