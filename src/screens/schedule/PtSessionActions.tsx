import { StyleSheet, View } from 'react-native';

import { offers } from '@/data/bookingOffers';
import type { SlotBooking } from '@/service/replies';
import { ActionButton, type ActionButtonProps } from '@/ui/ActionButton';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

// The sheet's action row: the booking's status box and the actions its flags allow.
export function ActionRow({
  booking,
  busy,
  onAttend,
  onNoShow,
  onCancel,
}: {
  booking: SlotBooking | undefined;
  busy: boolean;
  onAttend: () => void;
  onNoShow: () => void;
  onCancel: () => void;
}) {
  if (!booking) return <View style={styles.actions} testID="pt-actions" />;
  const status = booking.ActionStatus;
  return (
    <View style={styles.actions} testID="pt-actions">
      {status !== '' && (
        <View
          style={[styles.item, { backgroundColor: booking.AppBookingBackground ?? undefined }]}
          testID="pt-status"
        >
          <Text style={styles.bold}>{status ?? ''}</Text>
        </View>
      )}
      {offers(booking, 'attendSession') && (
        <SheetButton
          label="ATTEND"
          color={colors.onAttend}
          background={colors.attend}
          busy={busy}
          onPress={onAttend}
        />
      )}
      {offers(booking, 'noShowSession') && (
        <SheetButton
          label="NO SHOW"
          color={colors.onNoShow}
          background={colors.noShow}
          busy={busy}
          onPress={onNoShow}
        />
      )}
      {offers(booking, 'cancelSession') && (
        <SheetButton
          label="CANCEL"
          color={colors.onCancel}
          background={colors.cancel}
          busy={busy}
          onPress={onCancel}
        />
      )}
    </View>
  );
}

function SheetButton(props: ActionButtonProps) {
  return <ActionButton {...props} style={styles.item} textStyle={styles.bold} />;
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold', color: colors.text },
  // In a narrow window the buttons go onto a second line rather than cut their labels.
  actions: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, minHeight: 48, marginTop: 8 },
  item: {
    flexGrow: 1,
    flexBasis: 88,
    minHeight: 48,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 2,
    borderRadius: 4,
  },
});
