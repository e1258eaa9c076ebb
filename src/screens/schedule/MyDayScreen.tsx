import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';

import { DatePicker } from '@/platform/datePicker';
import type { DaySlot } from '@/service/records';
import { DateButton } from '@/ui/DateButton';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { PtSessionSheet } from './PtSessionSheet';
import { SlotRow } from './SlotRow';
import { TrainerHeader } from './TrainerHeader';
import { useMyDay } from './useMyDay';
import { GlobalColors } from '@/ui/theme';

// primaryColor and primaryBGColor of the app's theme table, which screens may not import.
const colors = { primary: GlobalColors.primaryColor, background: GlobalColors.primaryBGColor };

const keyOf = (slot: DaySlot) => String(slot.SlotBookingId);

export function MyDay({ isFocused }: { isFocused: boolean }) {
  const day = useMyDay(isFocused);
  const { openSlot } = day;
  const renderItem = useCallback<ListRenderItem<DaySlot>>(
    ({ item }) => <SlotRow slot={item} onPress={openSlot} />,
    [openSlot],
  );

  return (
    <View style={styles.screen}>
      {/* Edge to edge, the header band's colour lies under the status bar. */}
      {isFocused && <StatusBar style="light" />}
      <TrainerHeader profile={day.profile} />
      <View style={styles.body}>
        <DateButton value={day.selectedDate} onPress={day.showDatePicker} />
        {/* Drawn only while in front, so coming back draws it afresh from its top. */}
        {isFocused && (
          <FlatList
            data={day.flatlistData}
            keyExtractor={keyOf}
            renderItem={renderItem}
            showsVerticalScrollIndicator={false}
            style={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={day.refreshing}
                onRefresh={() => void day.onRefresh()}
                accessibilityLabel="Refresh the day"
              />
            }
          />
        )}
      </View>
      {day.loading && <LoadingOverlay />}
      <DatePicker
        isVisible={day.isDatePickerVisible}
        onConfirm={day.handleConfirm}
        onCancel={day.hideDatePicker}
      />
      <PtSessionSheet {...day.sheet.sheetProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 3, backgroundColor: colors.background },
  list: { flex: 1 },
});
