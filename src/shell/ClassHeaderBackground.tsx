import { HeaderBackground } from '@react-navigation/elements';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

// The class screen's header: the status bar's band in the brand's yellow, as on My Day and My
// Clients, over the stack header's own colour and edge.
export function ClassHeaderBackground() {
  const { top } = useSafeAreaInsets();
  return (
    <HeaderBackground style={styles.header}>
      <View style={[styles.statusBand, { height: top }]} testID="class-status-band" />
    </HeaderBackground>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.headerBar },
  statusBand: { backgroundColor: colors.primary },
});
