import { Animated, StyleSheet } from 'react-native';

import { AnimatedText } from '@/ui/Text';
import { colors } from '@/ui/theme';

import { useEntry } from './useEntry';

// A red message under its row, fading in from the left over 500 ms. Render it only while shown.
export function ValidationMessage({ text, nativeID }: { text: string; nativeID?: string }) {
  const shown = useEntry(0, (value, useNativeDriver) =>
    Animated.timing(value, { toValue: 1, duration: 500, useNativeDriver }),
  );

  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-100, 0] });
  return (
    <AnimatedText
      style={[styles.message, { opacity: shown, transform: [{ translateX }] }]}
      accessibilityLiveRegion="polite"
      nativeID={nativeID}
    >
      {text}
    </AnimatedText>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.formMessage, fontSize: 14, marginTop: 4 },
});
