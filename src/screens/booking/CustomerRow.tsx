import { memo } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import type { CustomerMatch } from '@/service/replies';
import { BusyNote } from '@/ui/BusyNote';
import { useNarrowText } from '@/ui/column';
import { rowText } from '@/ui/rowText';
import { breaksAnywhere, Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

type Props = {
  customer: CustomerMatch;
  // Adding this customer to the class is under way: said in words, never by dimming alone.
  busy: boolean;
  onPress: (customer: CustomerMatch) => void;
};

type CellProps = { text: string | null | undefined; style: TextStyle; narrow: boolean };

function Cell({ text, style, narrow }: CellProps) {
  return <Text style={[!narrow && styles.cell, style, breaksAnywhere]}>{rowText(text ?? '')}</Text>;
}

export const addingText = 'Adding...';

// One search result; every value is shown whole, wrapping rather than cut. In a narrow column
// (a small or zoomed window, a large font) the values stack, one under the other.
export const CustomerRow = memo(function CustomerRow({ customer, busy, onPress }: Props) {
  const narrow = useNarrowText();
  const line = narrow ? styles.stacked : styles.line;
  const { FirstName, LastName, Email, Mobile } = customer;
  const label = [
    `${FirstName ?? ''} ${LastName ?? ''}`.trim(),
    Email,
    Mobile,
    busy ? addingText : '',
  ]
    .filter((part) => part)
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={() => onPress(customer)}
      style={styles.row}
    >
      {/* Line by line, so the page's order is the reading order: names, then contacts. */}
      <View style={line} testID="customer-line">
        <Cell text={FirstName} narrow={narrow} style={styles.name} />
        <Cell text={LastName} narrow={narrow} style={styles.name} />
      </View>
      <View style={[line, styles.second]} testID="customer-line">
        <Cell text={Email} narrow={narrow} style={styles.detail} />
        <Cell text={Mobile} narrow={narrow} style={styles.detail} />
      </View>
      {busy && <BusyNote text={addingText} style={[styles.detail, styles.second]} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    justifyContent: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  line: { flexDirection: 'row' },
  second: { marginTop: 2 },
  stacked: { flexDirection: 'column' },
  // Side by side the values share the line; each wraps within its half.
  cell: { flex: 1, minWidth: 0, paddingRight: 8 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  detail: { fontSize: 14, color: colors.text },
});
