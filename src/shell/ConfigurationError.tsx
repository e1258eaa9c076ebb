import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

// Shown instead of the app when the build was made without a usable service address.
export function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} role="heading">
        The app is not configured
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.surface },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  message: { fontSize: 16 },
});
