import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatePicker } from '@/platform/datePicker';
import type { PtPageSlot } from '@/service/replies';
import { DateButton } from '@/ui/DateButton';
import { colors } from '@/ui/theme';

import { PtSessionSheet } from './PtSessionSheet';
import { PtSlotRow } from './PtSlotRow';
import { SlotList } from './SlotList';
import { useMyClients } from './useMyClients';

/**
 * Ids may be numbers or strings, while list keys must be strings. Kept outside the component, the
 * function stays the same across renders.
 */
const keyOf = (slot: PtPageSlot) => String(slot.EmployeeSlotId);

export function MyClients({ isFocused }: { isFocused: boolean }) {
  const clients = useMyClients(isFocused);
  const { openSlot, slotBusy, isOpening } = clients;
  const { top } = useSafeAreaInsets();
  const renderItem = useCallback<ListRenderItem<PtPageSlot>>(
    ({ item }) => (
      <PtSlotRow
        slot={item}
        busy={slotBusy(item)}
        opening={isOpening(item.SlotBookingId)}
        onPress={openSlot}
      />
    ),
    [openSlot, slotBusy, isOpening],
  );

  return (
    <View style={styles.screen}>
      {isFocused && <StatusBar style="light" />}
      {/* Edge to edge, this band is the status bar's background. */}
      <View style={[styles.statusBand, { height: top }]} testID="status-band" />
      <DateButton value={clients.selectedDate} onPress={clients.showDatePicker} />
      <SlotList
        isFocused={isFocused}
        list={clients.flatlistData}
        keyOf={keyOf}
        renderItem={renderItem}
        refreshLabel="Refresh slots"
      />
      <DatePicker
        isVisible={clients.isDatePickerVisible}
        onConfirm={clients.handleConfirm}
        onCancel={clients.hideDatePicker}
      />
      <PtSessionSheet {...clients.sheetProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  statusBand: { backgroundColor: colors.primary },
});
