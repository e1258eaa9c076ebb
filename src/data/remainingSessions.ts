import { useCallback } from 'react';

import type { Id, RemainingSession } from '@/service/replies';

import type { Key } from './core/keys';
import { useAction } from './core/useAction';
import { useResource } from './core/useResource';
import { useScreenToken } from './core/useScreenToken';

// The sessions a customer still has to use.
export const remainingSessionsKey = (CustomerId: Id): Key => [
  // Stryker disable next-line StringLiteral: any name keeps the list apart from the other lists.
  'personalTrainingRemainingSessionPageProApp',
  CustomerId,
];

/**
 * Asked once, as soon as the token is read; whatever Result holds is listed, also on a failed
 * reply. "Book" books one of them into the slot: the slot takes one booking, so while one is out
 * (until "Ok" leaves for My Clients, which asks for its day on its focus) no row books again.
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
    select: (reply) => reply.Result ?? [],
  });
  // Stryker disable next-line StringLiteral: only 'reply' is looked for; anything else waits for "Ok".
  const book = useAction<'bookSession'>({ token, after: 'ok', onOk: options.onBooked });

  const slot = String(EmployeeSlotId);
  const { run, busy } = book;
  const bookSession = useCallback(
    (ConductionId: Id) => void run('bookSession', slot, { EmployeeSlotId, ConductionId }),
    // Stryker disable next-line ArrayDeclaration: the screen keeps its slot for its life; run is one function.
    [EmployeeSlotId, run, slot],
  );

  return {
    flatlistData: sessions.data,
    loaded: sessions.loaded,
    failed: sessions.failed,
    getSessions: sessions.tryAgain,
    booking: busy(slot),
    bookSession,
  };
}
