import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

// The class screen's header: the status bar's band in the brand's yellow, as on My Day and My
// Clients, over the stack header's own colour.
export function ClassHeaderBackground() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.header}>
      <View style={[styles.statusBand, { height: top }]} testID="class-status-band" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flex: 1, backgroundColor: colors.headerBar },
  statusBand: { backgroundColor: colors.primary },
});
