import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';
import type { DaySlot } from '@/service/records';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';
import { rowText } from '@/ui/rowText';

// The service marks light rows with exactly this colour; every other row has white texts.
const lightRowColor = '#dcdcdc';

export function slotTexts(slot: DaySlot) {
  return {
    time: showStartTime(slot.StartTime),
    duration: String(slot.Duration ?? ''),
    title: `${slot.MemberName ?? ''} (${slot.SlotDescription ?? ''})`,
    availability: slot.NormalAvailability ?? '',
    day: showCalendarDate(slot.CalendarDate, 'Do'),
    month: showCalendarDate(slot.CalendarDate, 'MMM YY'),
  };
}

type Props = { slot: DaySlot; onPress: (slot: DaySlot) => void };

export const SlotRow = memo(function SlotRow({ slot, onPress }: Props) {
  const texts = slotTexts(slot);
  const color = slot.SlotColor === lightRowColor ? '#000' : '#fff';
  const label = [
    texts.time,
    texts.duration,
    texts.title.trim(),
    texts.availability,
    texts.day,
    texts.month,
  ]
    .filter((part) => part !== '')
    .join(', ');
  const text = [styles.text, { color }];

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(slot)}
      style={[styles.row, { backgroundColor: slot.SlotColor ?? undefined }]}
    >
      <View style={styles.side}>
        <Text style={[text, styles.bold]} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.time)}
        </Text>
        <Text style={text} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.duration)}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text style={[text, styles.bold]} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.title)}
        </Text>
        <Text style={text} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.availability)}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={[text, styles.bold, styles.end]} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.day)}
        </Text>
        <Text style={[text, styles.end]} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.month)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 10,
    marginBottom: 8,
    borderRadius: 6,
  },
  side: { flex: 1 },
  middle: { flex: 3, paddingHorizontal: 8 },
  text: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  end: { textAlign: 'right' },
});
