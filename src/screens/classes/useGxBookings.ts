import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';

import { useClassRoster } from '@/data/classRoster';
import type { Id } from '@/service/replies';
import type { MainStackParamList } from '@/ui/navigationTypes';

import { type ClassList, portraitSource } from './classList';
import { splitRoster } from './rosterTabs';

export function useGxBookings(slotBookingId: Id, profileImage: string | null | undefined) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'GXBookings'>>();
  // The tabs ask again on their focuses and after their actions.
  const roster = useClassRoster(slotBookingId);

  const addMember = useCallback(() => {
    navigation.navigate('SearchClient', {
      EmployeeSlotId: null,
      SlotBookingId: slotBookingId,
      FromGX: true,
    });
    // Stryker disable next-line ArrayDeclaration: a class screen keeps its navigation and its class for its life.
  }, [navigation, slotBookingId]);

  const { gxBookingSlotData, loaded, failed, getFlatListData, refreshing, onRefresh, tryAgain } =
    roster;
  const tabs = useMemo(() => splitRoster(gxBookingSlotData), [gxBookingSlotData]);
  // Stryker disable next-line ArrayDeclaration: a class screen keeps its portrait for its life.
  const portrait = useMemo(() => portraitSource(profileImage), [profileImage]);
  const classList = useMemo<ClassList>(
    () => ({
      slotBookingId,
      gxBookingSlotData,
      tabs,
      loaded,
      failed,
      getFlatListData,
      refreshing,
      onRefresh: () => void onRefresh(),
      tryAgain,
      portrait,
    }),
    [
      slotBookingId,
      gxBookingSlotData,
      tabs,
      loaded,
      failed,
      getFlatListData,
      refreshing,
      onRefresh,
      tryAgain,
      portrait,
    ],
  );

  return { classList, addMember };
}
