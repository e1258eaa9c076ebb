import { useCallback } from 'react';

import type { Id, ServiceReply, SlotBooking } from '@/service/replies';

import { classInfoKey } from './classLookup';
import { type Key, refreshKeys } from './core/keys';
import { useListState } from './core/listState';
import { useAction } from './core/useAction';
import { useResource } from './core/useResource';
import { useScreenToken } from './core/useScreenToken';

// A class's booking list, booked and waiting members together, as both of its tabs show it.
export const classRosterKey = (slotBookingId: Id): Key => [
  'getGxSlotBookingListProApp',
  slotBookingId,
];

// Asked when the class screen is first shown and again whenever a tab asks; whatever Result
// holds is listed, also on a reply marked failed. A reply without Result (a refused token), a
// failure or an unreadable reply keeps the list and says it could not be loaded.
export function useClassRoster(slotBookingId: Id) {
  const roster = useResource({
    operation: 'getGxSlotBookingListProApp',
    key: () => classRosterKey(slotBookingId),
    body: () => ({ SlotBookingId: slotBookingId }),
    token: useScreenToken(),
    initial: [] as SlotBooking[],
    select: (reply) => reply.Result ?? undefined,
  });
  const getFlatListData = useCallback(
    () => void refreshKeys([classRosterKey(slotBookingId)]),
    [slotBookingId],
  );
  // The rows are the class's gxBookingSlotData, the whole list that both tabs pick from.
  return { gxBookingSlotData: useListState(roster), getFlatListData };
}

export const classActionUnreached =
  "The gym's service could not be reached. This class now shows what it has recorded.";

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

// A tab's actions, one at a time per member: after any reply (nobody waits for its alert) the
// class's list is asked again, and the member stays busy until that list is shown.
export function useClassActions(slotBookingId: Id) {
  const actions = useAction<ClassAction>({
    token: useScreenToken(),
    unreachedText: classActionUnreached,
    successText: (key) => alertTexts[key].success,
    errorText: (key, reply) => alertTexts[key].failure(reply),
    after: 'reply',
    // A move from the waiting list changes the places free, which the info box shows.
    refreshes: (key) =>
      key === 'saveGxBookingFromWaitingList'
        ? [classRosterKey(slotBookingId), classInfoKey(slotBookingId)]
        : [classRosterKey(slotBookingId)],
  });
  const { run, busy } = actions;
  const act = useCallback(
    (key: ClassAction, booking: SlotBooking) =>
      void run(key, String(booking.ConductionId), { ConductionId: booking.ConductionId }),
    [run],
  );
  return {
    attendSession: (booking: SlotBooking) => act('attendSession', booking),
    noShowSession: (booking: SlotBooking) => act('noShowSession', booking),
    saveGxBookingFromWaitingList: (booking: SlotBooking) =>
      act('saveGxBookingFromWaitingList', booking),
    act,
    busy,
  };
}
