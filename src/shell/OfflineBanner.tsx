import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedText } from '@/ui/Text';
import { colors } from '@/ui/theme';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { useReducedMotion } from '@/ui/useReducedMotion';

const message = 'Unable to connect to the internet';
const bannerHeight = 40;
const bannerPadding = 4;

// One slight grow-and-shrink a second, for as long as the banner shows; still when the trainer
// asked for reduced motion.
export function OfflineBanner() {
  const reduced = useReducedMotion();
  useAnnouncement(message);
  // At the top of the screen, so its text sits below the status bar.
  const { top } = useSafeAreaInsets();
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (reduced) {
      scale.setValue(1);
      return;
    }
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.08, duration: 500, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 500, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [reduced, scale]);

  return (
    <View
      style={[styles.banner, { minHeight: bannerHeight + top, paddingTop: bannerPadding + top }]}
      testID="offline-banner"
      accessible
      role="alert"
      aria-live="assertive"
    >
      <AnimatedText font="fontBold" style={[styles.text, { transform: [{ scale }] }]}>
        {message}
      </AnimatedText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    // Grows with the text size instead of cutting it off.
    minHeight: bannerHeight,
    paddingVertical: bannerPadding,
    width: '100%',
    // Room for the pulse's grow, so that wrapped words never run past the window's edge.
    paddingHorizontal: 12,
    backgroundColor: colors.offlineBanner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.onOfflineBanner, textAlign: 'center', maxWidth: '100%' },
});
