import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Covers the screen that shows it and takes every touch on it while a request runs.
export function LoadingOverlay() {
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityLabel="Loading"
      accessibilityLiveRegion="polite"
      aria-busy
    >
      <ActivityIndicator size="large" color="#fff" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
