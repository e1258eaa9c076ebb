import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';

import { useClassDayEntry } from '@/data/classLookup';
import { useClassRoster } from '@/data/classRoster';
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

  const addMember = useCallback(() => {
    navigation.navigate('SearchClient', {
      EmployeeSlotId: null,
      SlotBookingId: slotBookingId,
      FromGX: true,
    });
  }, [navigation, slotBookingId]);

  const { gxBookingSlotData: list, getFlatListData } = roster;
  const tabs = useMemo(() => splitRoster(list.rows), [list.rows]);
  const portrait = useMemo(() => portraitSource(profileImage), [profileImage]);
  const classList = useMemo<ClassList>(
    () => ({ slotBookingId, list, tabs, getFlatListData, portrait }),
    [slotBookingId, list, tabs, getFlatListData, portrait],
  );

  return { classList, addMember };
}
