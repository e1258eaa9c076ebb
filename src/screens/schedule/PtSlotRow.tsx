import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';
import type { PtPageSlot } from '@/service/records';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';
import { rowText } from '@/ui/rowText';
import { GlobalColors } from '@/ui/theme';

// secondaryTextColor of the theme table: My Clients' texts are black on every slot colour.
const textColor = GlobalColors.secondaryTextColor;

export function ptSlotTexts(slot: PtPageSlot) {
  return {
    time: showStartTime(slot.StartTime),
    duration: String(slot.Duration ?? ''),
    // A missing last name still leaves the blank after the first name.
    name: `${slot.MemberName ?? ''} ${slot.MemberLastName ?? ''}`,
    location: slot.LocationName ?? '',
    day: showCalendarDate(slot.CalendarDate, 'Do'),
    month: showCalendarDate(slot.CalendarDate, 'MMM YY'),
  };
}

type Props = { slot: PtPageSlot; onPress: (slot: PtPageSlot) => void };

export const PtSlotRow = memo(function PtSlotRow({ slot, onPress }: Props) {
  const texts = ptSlotTexts(slot);
  const label = [
    texts.time,
    texts.duration,
    texts.name.trim(),
    texts.location,
    texts.day,
    texts.month,
  ]
    .filter((part) => part !== '')
    .join(', ');

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(slot)}
      style={[styles.row, { backgroundColor: slot.SlotColor ?? undefined }]}
    >
      <View style={styles.side}>
        <Text style={[styles.text, styles.bold]} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.time)}
        </Text>
        <Text style={styles.text} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.duration)}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text style={[styles.text, styles.bold]} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.name)}
        </Text>
        <Text style={styles.text} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.location)}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={[styles.text, styles.bold, styles.end]} maxFontSizeMultiplier={maxFontScale}>
          {rowText(texts.day)}
        </Text>
        <Text style={[styles.text, styles.end]} maxFontSizeMultiplier={maxFontScale}>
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
  text: { fontSize: 14, color: textColor },
  bold: { fontWeight: 'bold' },
  end: { textAlign: 'right' },
});
