import { useCallback, useState } from 'react';

import type { DaySlots } from '@/data/core/useDaySlots';
import type { Id, TrainerSlot } from '@/service/replies';

import { usePtSessionSheet } from './usePtSessionSheet';

/**
 * What My Day and My Clients add to their day's slots: the day's picker and the PT session sheet,
 * whose "Ok" asks again for the day on the button by its key.
 */
export function useScheduleDay<T>(day: DaySlots<T>, isFocused: boolean) {
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const sheet = usePtSessionSheet({ token: day.token, listKey: day.key, isFocused });

  const showDatePicker = useCallback(() => setDatePickerVisible(true), []);
  const hideDatePicker = useCallback(() => setDatePickerVisible(false), []);
  const { getFlatListData } = day;

  // The rows whose booking is being fetched, shown busy until the reply has been handled.
  const [opening, setOpening] = useState<ReadonlyMap<string, number>>(new Map());
  const count = useCallback((key: string, by: number) => {
    setOpening((now) => {
      const next = new Map(now);
      const left = (now.get(key) ?? 0) + by;
      if (left > 0) next.set(key, left);
      else next.delete(key);
      return next;
    });
  }, []);
  const openSheet = sheet.getMemberPTSlotData;
  const getMemberPTSlotData = useCallback(
    async (slotBookingId: Id | null | undefined, row: TrainerSlot) => {
      const key = String(slotBookingId);
      count(key, 1);
      try {
        await openSheet(slotBookingId, row);
      } finally {
        count(key, -1);
      }
    },
    [count, openSheet],
  );
  const isOpening = useCallback((id: Id | null | undefined) => opening.has(String(id)), [opening]);
  const handleConfirm = useCallback(
    (instant: Date) => {
      setDatePickerVisible(false);
      getFlatListData(instant);
    },
    [getFlatListData],
  );

  return {
    selectedDate: day.selectedDate,
    isDatePickerVisible,
    flatlistData: day.flatlistData,
    rowsOfOtherDay: day.rowsOfOtherDay,
    showDatePicker,
    hideDatePicker,
    handleConfirm,
    sheetProps: sheet.sheetProps,
    getMemberPTSlotData,
    isOpening,
  };
}
