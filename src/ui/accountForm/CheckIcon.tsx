import { Animated } from 'react-native';

import { Feather } from '@/ui/icons';
import { colors } from '@/ui/theme';

import { useEntry } from './useEntry';

// The green check beside an accepted username; it bounces in each time it appears.
export function CheckIcon() {
  const scale = useEntry(0.3, (value, useNativeDriver) =>
    Animated.spring(value, { toValue: 1, friction: 3, tension: 80, useNativeDriver }),
  );

  return (
    <Animated.View
      style={{ transform: [{ scale }] }}
      testID="check-icon"
      accessible
      accessibilityLabel="Long enough"
    >
      <Feather name="check-circle" size={20} color={colors.formValid} />
    </Animated.View>
  );
}
