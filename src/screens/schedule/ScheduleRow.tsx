import { Pressable, StyleSheet, View } from 'react-native';

import { BusyNote } from '@/ui/BusyNote';
import { useNarrowText } from '@/ui/column';
import { rowText } from '@/ui/rowText';
import { breaksAnywhere, Text } from '@/ui/Text';

// The texts of a calendar row: time above duration, the main text above its detail (and the
// slot's state in words, where its colour carries one), the day of month above month and year.
export type ScheduleRowTexts = {
  time: string;
  duration: string;
  main: string;
  detail: string;
  state?: string;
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
  // The row's own request is under way: said on the row and to a screen reader.
  opening?: boolean;
};

export const busyText = 'Opening...';

// The three-column row of My Day and My Clients, the middle three times as wide as each side.
// In a narrow column (a small or zoomed window, a large font) the columns stack instead, the date
// under the time, so no text is drawn over another. It reads as one element whose label joins
// its texts in reading order.
export function ScheduleRow({
  texts,
  color,
  backgroundColor,
  busy = false,
  opening = false,
  onPress,
}: Props) {
  const narrow = useNarrowText();
  const state = texts.state ?? '';
  const label = [
    texts.time,
    texts.duration,
    texts.main.trim(),
    texts.detail,
    state,
    texts.day,
    texts.month,
    opening ? busyText : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
  const text = [styles.text, { color }];

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy || opening}
      disabled={busy}
      onPress={onPress}
      // Dimmed while busy, as the other rows with an action under way.
      style={[
        styles.row,
        narrow && styles.stacked,
        { backgroundColor: backgroundColor ?? undefined },
        busy && styles.busy,
      ]}
      testID="schedule-row"
    >
      <View style={narrow ? styles.line : styles.side}>
        <Text style={[text, styles.bold]}>{rowText(texts.time)}</Text>
        <Text style={text}>{rowText(texts.duration)}</Text>
      </View>
      <View style={narrow ? styles.block : styles.middle}>
        <Text style={[text, styles.bold, breaksAnywhere]}>{rowText(texts.main)}</Text>
        <Text style={[text, breaksAnywhere]}>{rowText(texts.detail)}</Text>
        {state !== '' && <Text style={[text, styles.bold]}>{rowText(state)}</Text>}
        {opening && <BusyNote text={busyText} style={text} />}
      </View>
      <View style={narrow ? styles.line : styles.side}>
        <Text style={[text, styles.bold, !narrow && styles.end]}>{rowText(texts.day)}</Text>
        <Text style={[text, !narrow && styles.end]}>{rowText(texts.month)}</Text>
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
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
  // A time or a date never narrower than itself; the middle text wraps in what is left.
  side: { flex: 1, minWidth: 64 },
  middle: { flex: 3, minWidth: 0, paddingHorizontal: 8 },
  // Stacked: the time beside its duration, the date beside its month, each wrapping as it must.
  line: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  block: { minWidth: 0 },
  text: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  end: { textAlign: 'right' },
});
