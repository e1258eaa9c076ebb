import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

export function LoadingView() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.onPrimary} accessibilityLabel="Loading" />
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
