import { useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openAddress } from '@/platform/openAddress';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';
import { MaterialCommunityIcons } from '@/ui/icons';
import { breaksAnywhere, Text } from '@/ui/Text';
import { colors } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

import { ActionRow } from './PtSessionActions';
import type { PtSessionSheetProps } from './usePtSessionSheet';

/**
 * Passed on so that a host can take the props type from the same module as the component.
 */
export type { PtSessionSheetProps };

/**
 * Widens a touch area by up to 12 on each side, so a target 44 high can react over as much as 68.
 */
const hitSlop = { top: 12, bottom: 12, left: 12, right: 12 };
/**
 * Shared by the style and the inline paddingBottom, which replaces the style's padding at the
 * bottom. The inset must therefore be added to it: with an inset of 34 the bottom gets 16 + 34 =
 * 50.
 */
const sheetPadding = 16;

// The page's modal layer answers Escape (and keeps the focus) only once its own animation has
// ended, so in the browser the layer is not animated and the sheet slides up inside it.
const slidesItself = Platform.OS === 'web';

// From below the window to its place, each time the sheet opens; in place at once when the
// trainer asked for less motion.
function useSlideIn(visible: boolean, height: number, reduced: boolean) {
  const [below] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!slidesItself || !visible) return;
    if (reduced) {
      below.setValue(0);
      return;
    }
    below.setValue(1);
    Animated.timing(below, { toValue: 0, duration: 300, useNativeDriver: false }).start();
  }, [below, visible, reduced]);
  if (!slidesItself) return undefined;
  return {
    transform: [
      { translateY: below.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
    ],
  };
}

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
  // The actions stay clear of the home indicator.
  const { top, bottom } = useSafeAreaInsets();
  const memberName = slot?.MemberName ?? '';
  const reduced = useReducedMotion();
  const slide = useSlideIn(visible, height, reduced);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={slidesItself || reduced ? 'none' : 'slide'}
      onRequestClose={onBackGesture}
      aria-label="PT session"
    >
      {/* Taps on the dimmed part do nothing. */}
      <View style={[styles.dim, { paddingTop: top }]}>
        {/* At least half the window; large text makes it taller rather than cut off, up to the
            window's height, where the session's details and actions scroll under Close. */}
        <Animated.View
          style={[
            styles.sheet,
            { minHeight: height / 2, paddingBottom: sheetPadding + bottom },
            slide,
          ]}
          testID="pt-sheet"
        >
          <View style={styles.closeLine}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={hitSlop}
              style={styles.close}
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.body}>
            <View style={styles.card}>
              <View style={styles.headerLine}>
                <Text style={styles.bold}>
                  {showCalendarDate(slot?.CalendarDate, 'dddd Do MMM YY')}
                </Text>
                <Text style={styles.bold}>{showStartTime(slot?.StartTime)}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Call ${memberName}`}
                disabled={!booking}
                onPress={() => booking && openAddress(`tel:${booking.MobileNo ?? ''}`)}
                hitSlop={hitSlop}
                style={styles.memberLine}
              >
                <Text style={[styles.bold, styles.member, breaksAnywhere]}>{memberName} </Text>
                <MaterialCommunityIcons name="phone" size={22} color={colors.text} />
              </Pressable>
              <Text style={[styles.text, breaksAnywhere]}>{slot?.SlotDescription ?? ''}</Text>
              <Text style={[styles.bold, styles.text]}>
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
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '100%',
    padding: sheetPadding,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  closeLine: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  card: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    padding: 12,
    marginVertical: 8,
  },
  headerLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  memberLine: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  member: { fontSize: 16 },
  text: { color: colors.text, marginTop: 4 },
  bold: { fontWeight: 'bold', color: colors.text },
});
