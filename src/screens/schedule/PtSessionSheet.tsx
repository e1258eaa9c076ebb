import { MaterialCommunityIcons } from '@/ui/icons';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';
import { openAddress } from '@/platform/openAddress';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';

import { ActionRow } from './PtSessionActions';
import type { PtSessionSheetProps } from './usePtSessionSheet';
import { GlobalColors } from '@/ui/theme';

export type { PtSessionSheetProps };

const hitSlop = { top: 12, bottom: 12, left: 12, right: 12 };

// One booked PT session over the lower half of its host. State lives in usePtSessionSheet.
export function PtSessionSheet({
  visible,
  slot,
  booking,
  onClose,
  onBackGesture,
  onAttend,
  onNoShow,
  onCancel,
  busy,
}: PtSessionSheetProps) {
  const { height } = useWindowDimensions();
  const memberName = slot?.MemberName ?? '';

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onBackGesture}
      aria-label="PT session"
    >
      {/* Taps on the dimmed part do nothing. */}
      <View style={styles.dim}>
        {/* At least half the window; large text makes it taller rather than cut off. */}
        <View style={[styles.sheet, { minHeight: height / 2 }]}>
          <View style={styles.closeLine}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={hitSlop}
              style={styles.close}
            >
              <Text maxFontSizeMultiplier={maxFontScale} style={styles.closeText}>
                Close
              </Text>
            </Pressable>
          </View>
          <View style={styles.card}>
            <View style={styles.headerLine}>
              <Text maxFontSizeMultiplier={maxFontScale} style={styles.bold}>
                {showCalendarDate(slot?.CalendarDate, 'dddd Do MMM YY')}
              </Text>
              <Text maxFontSizeMultiplier={maxFontScale} style={styles.bold}>
                {showStartTime(slot?.StartTime)}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Call ${memberName}`}
              disabled={!booking}
              onPress={() => booking && openAddress(`tel:${booking.MobileNo ?? ''}`)}
              hitSlop={hitSlop}
              style={styles.memberLine}
            >
              <Text maxFontSizeMultiplier={maxFontScale} style={[styles.bold, styles.member]}>
                {memberName}{' '}
              </Text>
              <MaterialCommunityIcons name="phone" size={22} color="#000" />
            </Pressable>
            <Text maxFontSizeMultiplier={maxFontScale} style={styles.text}>
              {slot?.SlotDescription ?? ''}
            </Text>
            <Text maxFontSizeMultiplier={maxFontScale} style={[styles.bold, styles.text]}>
              Duration: {String(slot?.Duration ?? '')}
            </Text>
          </View>
          <ActionRow
            booking={booking}
            busy={busy}
            onAttend={onAttend}
            onNoShow={onNoShow}
            onCancel={onCancel}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
  },
  closeLine: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  card: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12, marginVertical: 8 },
  headerLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  memberLine: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  member: { fontSize: 16 },
  text: { color: GlobalColors.secondaryTextColor, marginTop: 4 },
  bold: { fontWeight: 'bold', color: GlobalColors.secondaryTextColor },
});
