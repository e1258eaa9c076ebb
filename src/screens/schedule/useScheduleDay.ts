import { useCallback, useState } from 'react';

import type { DaySlots } from '@/data/core/useDaySlots';

import { usePtSessionSheet } from './usePtSessionSheet';

/**
 * What My Day and My Clients add to their day's slots: the day's picker and the PT session sheet,
 * whose "Ok" asks again for the day on the button by its key.
 */
export function useScheduleDay<T>(day: DaySlots<T>, isFocused: boolean) {
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const sheet = usePtSessionSheet({ token: day.token, listKey: day.key, isFocused });

  // Stryker disable next-line ArrayDeclaration: any fixed list makes one function for the screen's life.
  const showDatePicker = useCallback(() => setDatePickerVisible(true), []);
  // Stryker disable next-line ArrayDeclaration: any fixed list makes one function for the screen's life.
  const hideDatePicker = useCallback(() => setDatePickerVisible(false), []);
  const { getFlatListData } = day;
  const handleConfirm = useCallback(
    (instant: Date) => {
      setDatePickerVisible(false);
      getFlatListData(instant);
    },
    // Stryker disable next-line ArrayDeclaration: getFlatListData is one function for the screen's life.
    [getFlatListData],
  );

  return {
    selectedDate: day.selectedDate,
    isDatePickerVisible,
    flatlistData: day.flatlistData,
    loaded: day.loaded,
    loading: day.loading,
    rowsOfOtherDay: day.rowsOfOtherDay,
    refreshing: day.refreshing,
    failed: day.failed,
    onRefresh: day.onRefresh,
    tryAgain: day.tryAgain,
    showDatePicker,
    hideDatePicker,
    handleConfirm,
    sheetProps: sheet.sheetProps,
    getMemberPTSlotData: sheet.getMemberPTSlotData,
  };
}
