import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';

import { useClassDayEntry } from '@/data/classLookup';
import { useClassRoster } from '@/data/classRoster';
import { useClassAdding } from '@/data/clientSearch';
import type { Id } from '@/service/replies';
import type { MainStackParamList } from '@/ui/navigationTypes';

import { type ClassList, portraitSource } from './classList';
import { splitRoster } from './rosterTabs';

export function useGxBookings(
  slotBookingId: Id,
  profileImage: string | null | undefined,
  calendarDate?: string | null,
) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'GXBookings'>>();
  // The info box shows the class's day entry as the service last gave it.
  useClassDayEntry(slotBookingId, calendarDate, (slot) =>
    navigation.setParams({
      StartTime: slot.StartTime,
      Duration: slot.Duration,
      SlotDescription: slot.SlotDescription,
      NormalAvailability: slot.NormalAvailability,
    }),
  );
  // The tabs ask again on their focuses and after their actions.
  const roster = useClassRoster(slotBookingId);

  // Busy until the class has shown every add to it: "Ok" on the search returns here before that.
  const adding = useClassAdding(slotBookingId);
  const addMember = useCallback(() => {
    if (adding) return;
    navigation.navigate('SearchClient', {
      EmployeeSlotId: null,
      SlotBookingId: slotBookingId,
      FromGX: true,
    });
  }, [adding, navigation, slotBookingId]);

  const { gxBookingSlotData: list, getFlatListData } = roster;
  const tabs = useMemo(() => splitRoster(list.rows), [list.rows]);
  const portrait = useMemo(() => portraitSource(profileImage), [profileImage]);
  const classList = useMemo<ClassList>(
    () => ({ slotBookingId, list, tabs, getFlatListData, portrait }),
    [slotBookingId, list, tabs, getFlatListData, portrait],
  );

  return { classList, addMember, adding };
}
