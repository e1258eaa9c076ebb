import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useReducedMotion } from '../useReducedMotion';

const useNativeDriver = Platform.OS !== 'web';

// An animated value that runs from `from` to 1 once, when its component is first shown. With
// reduced motion asked for it is simply 1: the element is in place, nothing slides or fades.
export function useEntry(
  from: number,
  run: (value: Animated.Value, useNativeDriver: boolean) => Animated.CompositeAnimation,
): Animated.Value {
  const reduced = useReducedMotion();
  const [value] = useState(() => new Animated.Value(reduced ? 1 : from));
  const [start] = useState(() => run);
  useEffect(() => {
    if (reduced) {
      value.setValue(1);
      return;
    }
    const animation = start(value, useNativeDriver);
    animation.start();
    return () => animation.stop();
  }, [reduced, start, value]);
  return value;
}
