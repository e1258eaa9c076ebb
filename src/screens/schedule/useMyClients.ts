import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type CompositeNavigationProp, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { useBusyItems } from '@/data/core/busyItems';
import { opensClientSearch, useMyClientsSlots } from '@/data/myClientsSlots';
import { bookingSlotItem } from '@/data/remainingSessions';
import type { PtPageSlot } from '@/service/replies';
import type { MainStackParamList, TabParamList } from '@/ui/navigationTypes';

import { useScheduleDay } from './useScheduleDay';

type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'MyClients'>,
  StackNavigationProp<MainStackParamList>
>;

export function useMyClients(isFocused: boolean) {
  const navigation = useNavigation<Navigation>();
  // No overlay here: the screen stays usable while its day is asked for.
  const day = useScheduleDay(useMyClientsSlots(isFocused), isFocused);
  const { getMemberPTSlotData } = day;
  // A slot whose booking is still out (Book Session's "Ok" came before this day showed it).
  // Rows of the day shown before, while the picked day is on its way, are busy too.
  const { busy } = useBusyItems();
  const { rowsOfOtherDay } = day;
  const slotBusy = useCallback(
    (slot: PtPageSlot) => rowsOfOtherDay || busy(bookingSlotItem(slot.EmployeeSlotId)),
    [busy, rowsOfOtherDay],
  );

  const openSlot = useCallback(
    (slot: PtPageSlot) => {
      if (slotBusy(slot)) return;
      if (opensClientSearch(slot)) {
        navigation.navigate('SearchClient', {
          EmployeeSlotId: slot.EmployeeSlotId,
          SlotBookingId: null,
          FromGX: false,
        });
        return;
      }
      void getMemberPTSlotData(slot.SlotBookingId, slot);
    },
    [getMemberPTSlotData, navigation, slotBusy],
  );

  return { ...day, openSlot, slotBusy };
}
