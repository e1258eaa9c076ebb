import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id, RemainingSession } from '@/service/replies';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

type Props = {
  session: RemainingSession;
  // A booking into the slot is under way: dimmed, said to be busy, and a tap sends nothing more.
  busy: boolean;
  onBook: (conductionId: Id) => void;
};

// A remaining session; a long description wraps and "Book" stays beside it.
export const RemainingSessionRow = memo(function RemainingSessionRow({
  session,
  busy,
  onBook,
}: Props) {
  const description = session.ItemDescription ?? '';
  return (
    <View style={styles.row}>
      <Text style={styles.description}>{description}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={description ? `Book ${description}` : 'Book'}
        aria-busy={busy}
        onPress={() => onBook(session.ConductionId)}
        style={[styles.button, busy && styles.busy]}
      >
        <Text style={styles.buttonText}>Book</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  description: { flex: 2, fontSize: 16, color: colors.text, paddingRight: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  busy: { opacity: 0.5 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.text },
});
