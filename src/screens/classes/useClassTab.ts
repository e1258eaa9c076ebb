import { useIsFocused } from '@react-navigation/native';

import type { ServiceReply } from '@/service/records';
import { useStoredToken } from '@/session/useStoredToken';
import { useCameBack } from '@/ui/serverState/useCameBack';
import { useServiceAction } from '@/ui/serverState/useServiceAction';

import { useClassList } from './classList';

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

// What both class tabs share: the class list asked for again on each later focus and after every
// action's reply (nobody waits for its alert), and the actions, one at a time per member.
export function useClassTab() {
  const { bookings, refetch, refreshing, onRefresh, portrait } = useClassList();
  useCameBack(useIsFocused(), refetch);
  const actions = useServiceAction<ClassAction>({
    token: useStoredToken(),
    successText: (key) => alertTexts[key].success,
    errorText: (key, reply) => alertTexts[key].failure(reply),
    afterReply: refetch,
  });
  return { bookings, portrait, refreshing, onRefresh, run: actions.run, busy: actions.busy };
}
