import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { DatePicker } from '@/platform/datePicker';
import type { DaySlot } from '@/service/replies';
import { DateButton } from '@/ui/DateButton';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { colors } from '@/ui/theme';

import { PtSessionSheet } from './PtSessionSheet';
import { SlotList } from './SlotList';
import { SlotRow } from './SlotRow';
import { TrainerHeader } from './TrainerHeader';
import { useMyDay } from './useMyDay';

/**
 * FlatList wants string keys, and two slots with the same id would clash.
 */
const keyOf = (slot: DaySlot) => String(slot.SlotBookingId);

export function MyDay({ isFocused }: { isFocused: boolean }) {
  const day = useMyDay(isFocused);
  const { openSlot, isOpening } = day;
  const renderItem = useCallback<ListRenderItem<DaySlot>>(
    ({ item }) => (
      <SlotRow slot={item} onPress={openSlot} opening={isOpening(item.SlotBookingId)} />
    ),
    [openSlot, isOpening],
  );

  return (
    <View style={styles.screen}>
      {/* Edge to edge, the header band's colour lies under the status bar. */}
      {isFocused && <StatusBar style="light" />}
      <TrainerHeader profile={day.profile} />
      <View style={styles.body}>
        <DateButton value={day.selectedDate} onPress={day.showDatePicker} />
        <SlotList
          isFocused={isFocused}
          list={day.flatlistData}
          keyOf={keyOf}
          renderItem={renderItem}
          refreshLabel="Refresh the day"
        />
      </View>
      {day.flatlistData.loading && <LoadingOverlay />}
      <DatePicker
        isVisible={day.isDatePickerVisible}
        onConfirm={day.handleConfirm}
        onCancel={day.hideDatePicker}
      />
      <PtSessionSheet {...day.sheetProps} />
    </View>
  );
}

/**
 * The header band has flex 1 against 3 here, so a height of 800 splits into 200 and 600.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 3, backgroundColor: colors.screen },
});
