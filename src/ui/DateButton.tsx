import { MaterialCommunityIcons } from '@/ui/icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';

import { showSelectedDate } from './dateFormats';

// The day being viewed, as 05-Jan-2024; tapping it opens the date picker.
export function DateButton({ value, onPress }: { value: string; onPress: () => void }) {
  const shown = value ? showSelectedDate(value) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Change date, ${shown}`}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialCommunityIcons name="calendar" size={20} color="#000" />
      <Text maxFontSizeMultiplier={maxFontScale} style={styles.text}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    marginVertical: 8,
    borderRadius: 22,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#d0d1d3',
  },
  text: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: '#000' },
});
