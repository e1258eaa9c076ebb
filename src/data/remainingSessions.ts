import { useCallback } from 'react';

import type { Id, RemainingSession } from '@/service/replies';

import { type Key, keyText } from './core/keys';
import { useListState } from './core/listState';
import { useAction } from './core/useAction';
import { useResource } from './core/useResource';
import { useScreenToken } from './core/useScreenToken';

// The sessions a customer still has to use.
export const remainingSessionsKey = (CustomerId: Id): Key => [
  'personalTrainingRemainingSessionPageProApp',
  CustomerId,
];

// A free slot with a booking under way: busy on Book Session and on My Clients alike.
export const bookingSlotItem = (EmployeeSlotId: Id): string =>
  keyText(['bookSession', EmployeeSlotId]);

// Said on Book Session; My Clients asks its day again.
export const bookingUnreached =
  "The gym's service could not be reached, so the session may not have been booked. My Clients shows what it has recorded.";

/**
 * Asked once, as soon as the token is read; whatever Result holds is listed, also on a failed
 * reply; one without Result could not be loaded (never "No remaining sessions."). "Book" books one of them into the slot: the slot takes one booking, so while one is out
 * no row books again, and the slot stays busy on My Clients until its day, asked on its focus
 * after "Ok", has shown the booking.
 */
export function useRemainingSessions(
  CustomerId: Id,
  EmployeeSlotId: Id,
  options: { onBooked: () => void },
) {
  const token = useScreenToken();
  const sessions = useResource({
    operation: 'personalTrainingRemainingSessionPageProApp',
    key: () => remainingSessionsKey(CustomerId),
    body: () => ({ CustomerId }),
    token,
    initial: [] as RemainingSession[],
    select: (reply) => reply.Result ?? undefined,
  });
  const book = useAction<'bookSession'>({
    token,
    unreachedText: bookingUnreached,
    after: 'ok',
    onOk: options.onBooked,
    shownOn: () => ({ operation: 'getAllSlotsByTrainerForPtPage' }),
  });

  const slot = bookingSlotItem(EmployeeSlotId);
  const { run, busy } = book;
  const bookSession = useCallback(
    (ConductionId: Id) => void run('bookSession', slot, { EmployeeSlotId, ConductionId }),
    [EmployeeSlotId, run, slot],
  );

  return {
    flatlistData: useListState(sessions),
    booking: busy(slot),
    bookSession,
  };
}
