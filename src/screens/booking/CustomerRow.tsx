import { memo } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import type { CustomerMatch } from '@/service/replies';
import { rowText } from '@/ui/rowText';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

type Props = {
  customer: CustomerMatch;
  // Adding this customer to the class is under way.
  busy: boolean;
  onPress: (customer: CustomerMatch) => void;
};

function Cell({ text, style }: { text: string | null | undefined; style: TextStyle }) {
  return (
    <Text style={[styles.cell, style]} numberOfLines={1} ellipsizeMode="tail">
      {rowText(text ?? '')}
    </Text>
  );
}

// One search result; each value stays on one line, cut off at its end.
export const CustomerRow = memo(function CustomerRow({ customer, busy, onPress }: Props) {
  const { FirstName, LastName, Email, Mobile } = customer;
  const label = [`${FirstName ?? ''} ${LastName ?? ''}`.trim(), Email, Mobile]
    .filter((part) => part)
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={() => onPress(customer)}
      style={[styles.row, busy && styles.busy]}
    >
      {/* Line by line, so the page's order is the reading order: names, then contacts. */}
      <View style={styles.line}>
        <Cell text={FirstName} style={styles.name} />
        <Cell text={LastName} style={styles.name} />
      </View>
      <View style={[styles.line, styles.second]}>
        <Cell text={Email} style={styles.detail} />
        <Cell text={Mobile} style={styles.detail} />
      </View>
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
  busy: { opacity: 0.5 },
  line: { flexDirection: 'row' },
  second: { marginTop: 2 },
  cell: { flex: 1, paddingRight: 8 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  detail: { fontSize: 14, color: colors.text },
});
