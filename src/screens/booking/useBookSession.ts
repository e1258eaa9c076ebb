import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { Id } from '@/service/records';
import { useStoredToken } from '@/session/useStoredToken';
import type { MainStackParamList } from '@/ui/routes';
import { useServiceAction } from '@/ui/serverState/useServiceAction';
import { useServiceQuery } from '@/ui/serverState/useServiceQuery';

export type BookSessionParams = MainStackParamList['BookSession'];

export function useBookSession({ CustomerId, EmployeeSlotId }: BookSessionParams) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'BookSession'>>();
  const token = useStoredToken();
  // Once, as soon as the token is read; whatever Result holds is listed, also on a failed reply.
  const sessions = useServiceQuery(
    'personalTrainingRemainingSessionPageProApp',
    () => ({ CustomerId }),
    { token, initial: [], select: (reply) => reply.Result ?? [] },
  );
  // "Ok" closes this screen and the search beneath it; My Clients asks again on its focus.
  const book = useServiceAction<'bookSession'>({
    token,
    afterOk: () => navigation.popTo('BottomTabs', { screen: 'MyClients' }),
  });

  // The slot takes one booking: while one is out, no row books into it again.
  const slot = String(EmployeeSlotId);
  const { run, busy } = book;
  const bookSession = useCallback(
    (ConductionId: Id) => void run('bookSession', slot, { EmployeeSlotId, ConductionId }),
    [EmployeeSlotId, run, slot],
  );

  return { sessions: sessions.data, booking: busy(slot), bookSession };
}
