import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { isSet } from '@/service/flags';
import type { ServiceReply, SlotBooking } from '@/service/records';
import { post } from '@/service/trainerService';
import { useStoredToken } from '@/session/useStoredToken';

import { useClassList } from './useGxBookings';

export type ClassAction = 'attendSession' | 'noShowSession' | 'saveGxBookingFromWaitingList';

// The Booking tab's alerts are fixed; a failed move from the waiting list shows the service's text.
const alertTexts: Record<
  ClassAction,
  { success: string; failure: (reply: ServiceReply) => string | undefined }
> = {
  attendSession: {
    success: 'Session attended successfully',
    failure: () => 'Error in attending session',
  },
  noShowSession: {
    success: 'Session no show successfully',
    failure: () => 'Error in no show session',
  },
  saveGxBookingFromWaitingList: {
    success: 'Added successfully',
    failure: (reply) => reply.Message ?? undefined,
  },
};

// What both class tabs share: their own token, the refetch on each later focus, the actions and
// pull-to-refresh.
export function useClassTab() {
  const { gxBookingSlotData, getFlatListData, portrait } = useClassList();
  const navigation = useNavigation();
  const userToken = useStoredToken();
  const [refreshing, setRefreshing] = useState(false);

  // Listening starts only once the token is read, so the focus that first shows the tab is
  // missed on purpose: the class screen's own fetch or the list it already holds covers it.
  useEffect(() => {
    if (userToken === undefined) return undefined;
    return navigation.addListener('focus', () => {
      void getFlatListData();
    });
  }, [getFlatListData, navigation, userToken]);

  const runAction = useCallback(
    async (action: ClassAction, booking: SlotBooking) => {
      const outcome = await post(action, userToken ?? '', { ConductionId: booking.ConductionId });
      if (outcome.kind === 'failed') return;
      const reply = outcome.value;
      const texts = alertTexts[action];
      if (isSet(reply.Success)) showAlert('Success', texts.success);
      else showAlert('Error', texts.failure(reply));
      // The list follows at once; nobody waits for the alert to be dismissed.
      void getFlatListData();
    },
    [getFlatListData, userToken],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void getFlatListData().then(() => setRefreshing(false));
  }, [getFlatListData]);

  return { gxBookingSlotData, portrait, runAction, refreshing, onRefresh };
}
