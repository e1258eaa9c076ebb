/*
 * Draws a rounded button with a calendar icon and the formatted day. It holds no state: the caller
 * supplies the value and decides what a press does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '@/ui/icons';

import { showSelectedDate } from './dateFormats';
import { Text } from './Text';
import { colors } from './theme';

// The day being viewed, as 05-Jan-2024; tapping it opens the date picker.
export function DateButton({ value, onPress }: { value: string; onPress: () => void }) {
  // An empty value is not passed to the formatter; the button then shows its icon without a date.
  const shown = value ? showSelectedDate(value) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Change date, ${shown}`}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialCommunityIcons name="calendar" size={20} color={colors.text} />
      <Text style={styles.text}>{shown}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height (22 of 44), which gives fully round ends at that height.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    marginVertical: 8,
    borderRadius: 22,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.dateButtonBorder,
  },
  text: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: colors.text },
});
