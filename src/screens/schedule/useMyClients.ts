import { type CompositeNavigationProp, useNavigation } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isExactlyClear } from '@/service/flags';
import type { PtPageSlot } from '@/service/records';
import { post } from '@/service/trainerService';
import { useStoredToken } from '@/session/useStoredToken';
import { localForm, utcForm } from '@/ui/dateFormats';
import { useNewestGate } from '@/ui/newestRequest';
import type { MainStackParamList, TabParamList } from '@/ui/routes';

import { usePtSessionSheet } from './usePtSessionSheet';

type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'MyClients'>,
  StackNavigationProp<MainStackParamList>
>;

// A free PT slot is booked through the client search; every other row opens its booking.
export function opensClientSearch(slot: PtPageSlot): boolean {
  return isExactlyClear(slot.IsGxSlot) && slot.SlotType === 'Pending';
}

export function useMyClients(isFocused: boolean) {
  const navigation = useNavigation<Navigation>();
  const storedToken = useStoredToken();
  const userToken = storedToken ?? '';
  const gate = useNewestGate();
  const [selectedDate, setSelectedDate] = useState(() => localForm(new Date()));
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const [flatlistData, setFlatlistData] = useState<PtPageSlot[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  // Triggers that fire later (focus, refresh) use the values of the moment.
  const latest = useRef({ userToken, selectedDate });
  useLayoutEffect(() => {
    latest.current = { userToken, selectedDate };
  });

  // A date text goes as it is; an instant from the picker goes in UTC form.
  const getFlatListData = useCallback(
    async (start: string | Date) => {
      const ticket = gate.begin();
      const StartDate = typeof start === 'string' ? start : utcForm(start);
      const outcome = await post('getAllSlotsByTrainerForPtPage', latest.current.userToken, {
        StartDate,
      });
      // A failure, or a reply without Result (a refused token), keeps the rows.
      if (outcome.kind === 'failed' || !gate.isNewest(ticket)) return;
      const result = outcome.value.Result;
      if (result == null) return;
      setFlatlistData(result.SlotListByTrainer ?? []);
    },
    [gate],
  );

  // First shown: today's slots once the token is read; from then on, each focus asks again.
  const started = useRef(false);
  useEffect(() => {
    if (storedToken === undefined || started.current) return;
    started.current = true;
    void getFlatListData(localForm(new Date()));
  }, [getFlatListData, storedToken]);

  const wasFocused = useRef(isFocused);
  useEffect(() => {
    const focused = isFocused && !wasFocused.current;
    wasFocused.current = isFocused;
    if (focused && started.current) void getFlatListData(latest.current.selectedDate);
  }, [getFlatListData, isFocused]);

  const sheet = usePtSessionSheet({ userToken, selectedDate, getFlatListData });

  const showDatePicker = useCallback(() => setDatePickerVisible(true), []);
  const hideDatePicker = useCallback(() => setDatePickerVisible(false), []);
  const handleConfirm = useCallback(
    (instant: Date) => {
      setSelectedDate(localForm(instant));
      setDatePickerVisible(false);
      void getFlatListData(instant);
    },
    [getFlatListData],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await getFlatListData(latest.current.selectedDate);
    setRefreshing(false);
  }, [getFlatListData]);

  const { getMemberPTSlotData } = sheet;
  const openSlot = useCallback(
    (slot: PtPageSlot) => {
      if (opensClientSearch(slot)) {
        navigation.navigate('SearchClient', {
          EmployeeSlotId: slot.EmployeeSlotId,
          SlotBookingId: null,
          FromGX: false,
        });
        return;
      }
      // Without a booking id there is no booking to open.
      if (slot.SlotBookingId == null) return;
      getMemberPTSlotData(slot.SlotBookingId, slot);
    },
    [getMemberPTSlotData, navigation],
  );

  return {
    userToken,
    selectedDate,
    isDatePickerVisible,
    flatlistData,
    refreshing,
    getFlatListData,
    showDatePicker,
    hideDatePicker,
    handleConfirm,
    onRefresh,
    openSlot,
    sheet,
  };
}
