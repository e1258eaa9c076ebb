/*
 * Shows a full-width orange bar saying there is no internet connection, its text pulsing between
 * normal size and 1.08. Mounting starts the animation and unmounting stops it; whoever renders the
 * banner decides when it shows.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { GlobalFonts } from '@/ui/theme';

// One slight grow-and-shrink a second, for as long as the banner shows.
export function OfflineBanner() {
  // The lazy initialiser creates one Animated.Value and keeps it across renders, so a rerender
  // neither resets the scale nor restarts the effect.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.08, duration: 500, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 500, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);

  return (
    <View
      style={styles.banner}
      testID="offline-banner"
      role="alert"
      accessibilityLiveRegion="polite"
    >
      <Animated.Text style={[styles.text, { transform: [{ scale }] }]}>
        Unable to connect to the internet
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 40,
    width: '100%',
    backgroundColor: 'orange',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'black', fontFamily: GlobalFonts.fontBold },
});
