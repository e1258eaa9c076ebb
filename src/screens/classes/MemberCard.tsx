import type { ReactNode } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { openAddress } from '@/platform/openAddress';
import type { SlotBooking } from '@/service/replies';
import { ActionButton, type ActionButtonProps } from '@/ui/ActionButton';
import { BusyNote } from '@/ui/BusyNote';
import { useColumnWidth, useTextColumnWidth } from '@/ui/column';
import { MaterialCommunityIcons } from '@/ui/icons';
import { Photo } from '@/ui/Photo';
import { shown } from '@/ui/shown';
import { breaksAnywhere, Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

/**
 * Adds 8 on each side of the phone button, so its minimum of 44 by 44 takes touches over 60 by 60.
 */
const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 };

// CustomerId names the member; the conduction keeps two entries of one member apart.
export function bookingKey(booking: SlotBooking): string {
  // Customer 3002 with conduction 502 gives "3002:502". The colon keeps pairs such as 1 and 23, or
  // 12 and 3, from giving the same key.
  return `${shown(booking.CustomerId)}:${booking.ConductionId}`;
}

type MemberCardProps = {
  booking: SlotBooking;
  portrait: ImageSourcePropType;
  // The waitlist's place in the queue, drawn after the phone button.
  sequence?: string;
  // The lower line: buttons and status, sharing its width.
  children?: ReactNode;
  // An action on the member is under way: said in words on the card and to a screen reader.
  busy?: boolean;
};

export const savingText = 'Saving...';

const stackedCardWidth = 260;

// One member of a class, as both tabs draw it.
export function MemberCard({ booking, portrait, sequence, children, busy }: MemberCardProps) {
  const width = useColumnWidth();
  const size = width / 5;
  // In a very narrow column the name goes under the photo, with the width of both for itself.
  const narrow = useTextColumnWidth() < stackedCardWidth;
  const name = shown(booking.MemberName);
  const number = shown(booking.MembershipNumber);
  const details = [name, number, sequence ?? ''].filter((text) => text !== '').join(', ');

  return (
    <View style={[styles.card, { backgroundColor: booking.SlotColor ?? undefined }]}>
      <View style={styles.upper}>
        <View
          style={[styles.details, narrow && styles.stacked]}
          accessible
          accessibilityLabel={details}
        >
          <Photo testID="portrait" source={portrait} size={size} />
          <View style={[styles.name, narrow && styles.stackedName]}>
            <Text font="fontBold" style={[styles.bold, breaksAnywhere]}>
              {name}
            </Text>
            <Text font="fontRegular" style={[styles.text, breaksAnywhere]}>
              {number}
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Call ${name}`}
          hitSlop={hitSlop}
          onPress={() => openAddress(`tel:${booking.MobileNo ?? ''}`)}
          style={styles.phone}
        >
          <MaterialCommunityIcons name="phone" size={26} color={colors.text} />
        </Pressable>
        {sequence !== undefined && (
          // Read out as part of the details above.
          <Text
            font="fontBold"
            style={[styles.bold, styles.sequence]}
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            {sequence}
          </Text>
        )}
      </View>
      <View style={styles.lower}>{children}</View>
      {busy && <BusyNote text={savingText} style={[styles.bold, styles.saving]} />}
    </View>
  );
}

export function CardButton(props: ActionButtonProps & { accessibilityLabel: string }) {
  return (
    <ActionButton
      {...props}
      style={[styles.item, styles.button]}
      font="fontBold"
      textStyle={styles.bold}
    />
  );
}

/**
 * Drawn even when the text is empty, in which case it still takes its share of the line.
 */
export function CardStatus({ text }: { text: string }) {
  return (
    <View style={styles.item} testID="status-cell">
      <Text font="fontBold" style={styles.bold}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 5,
    marginVertical: 4,
    minHeight: 70,
    padding: 6,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.memberCardBorder,
  },
  upper: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginHorizontal: 10 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  stackedName: {
    flex: 0,
    flexBasis: 'auto',
    alignSelf: 'stretch',
    marginHorizontal: 0,
    marginTop: 4,
  },
  phone: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  sequence: { minWidth: 28, textAlign: 'center', fontSize: 18 },
  lower: { flexDirection: 'row', marginTop: 6 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 3 },
  button: { minHeight: 44, borderRadius: 6 },
  saving: { marginTop: 4, textAlign: 'center' },
  bold: { color: colors.text },
  text: { color: colors.text },
});
