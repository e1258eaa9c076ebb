import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';
import { GlobalColors } from '@/ui/theme';

export function LoadingView() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color="#fff" />
      <Text maxFontSizeMultiplier={maxFontScale} style={styles.text}>
        Loading...
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: GlobalColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 20, marginTop: 12 },
});
