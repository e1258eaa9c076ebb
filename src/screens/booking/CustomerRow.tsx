import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomerMatch } from '@/service/records';
import { GlobalColors } from '@/ui/theme';

type Props = { customer: CustomerMatch; onPress: (customer: CustomerMatch) => void };

// One search result; each value stays on one line, cut off at its end.
export const CustomerRow = memo(function CustomerRow({ customer, onPress }: Props) {
  const { FirstName, LastName, Email, Mobile } = customer;
  const label = [`${FirstName ?? ''} ${LastName ?? ''}`.trim(), Email, Mobile]
    .filter((part) => part)
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(customer)}
      style={styles.row}
    >
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {FirstName ?? ''}
        </Text>
        <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
          {Email ?? ''}
        </Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {LastName ?? ''}
        </Text>
        <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
          {Mobile ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  column: { flex: 1, justifyContent: 'center', paddingRight: 8 },
  name: { fontSize: 16, fontWeight: 'bold', color: GlobalColors.secondaryTextColor },
  detail: { fontSize: 14, color: GlobalColors.secondaryTextColor, marginTop: 2 },
});
