import type { ReactNode } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

const phoneFrame = { x: 0, y: 0, width: 390, height: 844 };

// A phone without a notch, and one with a notch and a home indicator.
export const flatPhone: Metrics = {
  frame: phoneFrame,
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
export const notchedPhone: Metrics = {
  frame: phoneFrame,
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// A `wrapper` for render(): the screens read their insets from the provider, as in the app.
export function onPhone(metrics: Metrics) {
  return function Phone({ children }: { children: ReactNode }) {
    return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
  };
}
