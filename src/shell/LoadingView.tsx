import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

export function LoadingView() {
  return (
    <View style={styles.screen}>
      {/* The text below says it; the spinner is only a picture of that. */}
      <ActivityIndicator size="large" color={colors.onPrimary} aria-hidden />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.onPrimary, fontSize: 20, marginTop: 12 },
});
