import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { useAnnouncement } from './useAnnouncement';

// Covers the screen that shows it and takes every touch on it while a request runs.
export function LoadingOverlay() {
  useAnnouncement('Loading');
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      role="status"
      accessibilityLabel="Loading"
      aria-live="polite"
      aria-busy
    >
      {/* The overlay itself says Loading; its spinner is only a picture of that. */}
      <ActivityIndicator size="large" color={colors.onScrim} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
