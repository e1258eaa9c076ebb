import { Pressable, StyleSheet, View } from 'react-native';

import { rowText } from '@/ui/rowText';
import { Text } from '@/ui/Text';

// The texts of a calendar row: time above duration, the main text above its detail, the day of
// month above month and year.
export type ScheduleRowTexts = {
  time: string;
  duration: string;
  main: string;
  detail: string;
  day: string;
  month: string;
};

type Props = {
  texts: ScheduleRowTexts;
  color: string;
  backgroundColor: string | null | undefined;
  // An action on the row is under way: taps do nothing until its list has shown the result.
  busy?: boolean;
  onPress: () => void;
};

// The three-column row of My Day and My Clients, the middle three times as wide as each side.
// It reads as one element whose label joins its texts in reading order.
export function ScheduleRow({ texts, color, backgroundColor, busy = false, onPress }: Props) {
  const label = [
    texts.time,
    texts.duration,
    texts.main.trim(),
    texts.detail,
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
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      // Dimmed while busy, as the other rows with an action under way.
      style={[styles.row, { backgroundColor: backgroundColor ?? undefined }, busy && styles.busy]}
    >
      <View style={styles.side}>
        <Text style={[text, styles.bold]}>{rowText(texts.time)}</Text>
        <Text style={text}>{rowText(texts.duration)}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={[text, styles.bold]}>{rowText(texts.main)}</Text>
        <Text style={text}>{rowText(texts.detail)}</Text>
      </View>
      <View style={styles.side}>
        <Text style={[text, styles.bold, styles.end]}>{rowText(texts.day)}</Text>
        <Text style={[text, styles.end]}>{rowText(texts.month)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busy: { opacity: 0.5 },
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
  // A time or a date never narrower than itself; the middle text wraps in what is left.
  side: { flex: 1, minWidth: 64 },
  middle: { flex: 3, minWidth: 0, paddingHorizontal: 8 },
  text: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  end: { textAlign: 'right' },
});
