import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id, RemainingSession } from '@/service/replies';
import { BusyNote } from '@/ui/BusyNote';
import { breaksAnywhere, Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

type Props = {
  session: RemainingSession;
  // A booking into the slot is under way. The slot takes one booking, so every row's Book is busy
  // and a tap sends nothing; the tapped one says "Booking..." in words.
  busy: boolean;
  onBook: (conductionId: Id) => void;
};

export const bookingText = 'Booking...';

// A remaining session; a long description wraps and "Book" stays beside it.
export const RemainingSessionRow = memo(function RemainingSessionRow({
  session,
  busy,
  onBook,
}: Props) {
  const [tapped, setTapped] = useState(false);
  // A finished booking forgets the tap, so a later one from another row is not said here.
  if (!busy && tapped) setTapped(false);
  const mine = busy && tapped;
  const description = session.ItemDescription ?? '';
  const name = description ? `Book ${description}` : 'Book';
  return (
    <View style={styles.row}>
      <View style={styles.description}>
        <Text style={[styles.text, breaksAnywhere]}>{description}</Text>
        {mine && <BusyNote text={bookingText} style={styles.text} />}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mine ? `${name}, ${bookingText}` : name}
        aria-busy={busy}
        onPress={() => {
          // A tap while another row books sends nothing, so it is not this row's booking.
          if (!busy) setTapped(true);
          onBook(session.ConductionId);
        }}
        // Never dimmed, so the label keeps its contrast while busy.
        style={styles.button}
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
  description: { flex: 2, paddingRight: 8 },
  text: { fontSize: 16, color: colors.text },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.text },
});
