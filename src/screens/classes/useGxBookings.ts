import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';

import type { Id } from '@/service/records';
import { useStoredToken } from '@/session/useStoredToken';
import type { MainStackParamList } from '@/ui/routes';
import { useServiceQuery } from '@/ui/serverState/useServiceQuery';

import { type ClassList, portraitSource } from './classList';

export function useGxBookings(slotBookingId: Id, profileImage: string | null | undefined) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'GXBookings'>>();
  // The tabs ask again on their focuses; a failure or an unreadable reply keeps the list.
  const list = useServiceQuery(
    'getGxSlotBookingListProApp',
    () => ({ SlotBookingId: slotBookingId }),
    { token: useStoredToken(), initial: [], select: (reply) => reply.Result ?? [] },
  );

  const addMember = useCallback(() => {
    navigation.navigate('SearchClient', {
      EmployeeSlotId: null,
      SlotBookingId: slotBookingId,
      FromGX: true,
    });
  }, [navigation, slotBookingId]);

  const { data, refetch, refreshing, refresh } = list;
  const portrait = useMemo(() => portraitSource(profileImage), [profileImage]);
  const classList = useMemo<ClassList>(
    () => ({
      bookings: data,
      refetch: () => void refetch(),
      refreshing,
      onRefresh: () => void refresh(),
      portrait,
    }),
    [data, refetch, refreshing, refresh, portrait],
  );

  return { classList, addMember };
}
