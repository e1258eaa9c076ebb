import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatePicker } from '@/platform/datePicker';
import type { PtPageSlot } from '@/service/records';
import { DateButton } from '@/ui/DateButton';

import { PtSessionSheet } from './PtSessionSheet';
import { PtSlotRow } from './PtSlotRow';
import { useMyClients } from './useMyClients';
import { GlobalColors } from '@/ui/theme';

// primaryColor and primaryBGColor of the app's theme table, which screens may not import.
const colors = { primary: GlobalColors.primaryColor, background: GlobalColors.primaryBGColor };

const keyOf = (slot: PtPageSlot) => String(slot.EmployeeSlotId);

export function MyClients({ isFocused }: { isFocused: boolean }) {
  const clients = useMyClients(isFocused);
  const { openSlot, onRefresh } = clients;
  const { top } = useSafeAreaInsets();
  const renderItem = useCallback<ListRenderItem<PtPageSlot>>(
    ({ item }) => <PtSlotRow slot={item} onPress={openSlot} />,
    [openSlot],
  );

  return (
    <View style={styles.screen}>
      {isFocused && <StatusBar style="light" />}
      {/* Edge to edge, this band is the status bar's background. */}
      <View style={[styles.statusBand, { height: top }]} />
      <DateButton value={clients.selectedDate} onPress={clients.showDatePicker} />
      {/* Drawn only while in front, so coming back draws it afresh from its top. */}
      {isFocused && (
        <FlatList
          data={clients.flatlistData}
          keyExtractor={keyOf}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          style={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={clients.refreshing}
              onRefresh={() => void onRefresh()}
              accessibilityLabel="Refresh slots"
            />
          }
        />
      )}
      <DatePicker
        isVisible={clients.isDatePickerVisible}
        onConfirm={clients.handleConfirm}
        onCancel={clients.hideDatePicker}
      />
      <PtSessionSheet {...clients.sheet.sheetProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusBand: { backgroundColor: colors.primary },
  list: { flex: 1 },
});
