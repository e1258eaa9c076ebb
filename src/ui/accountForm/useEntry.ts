import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

// An animated value that runs from `from` to 1 once, when its component is first shown.
export function useEntry(
  from: number,
  run: (value: Animated.Value, useNativeDriver: boolean) => Animated.CompositeAnimation,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  const [start] = useState(() => run);
  useEffect(() => {
    const animation = start(value, useNativeDriver);
    animation.start();
    return () => animation.stop();
  }, [start, value]);
  return value;
}
