import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { isSet } from '@/service/flags';
import type { Id, RemainingSession } from '@/service/records';
import { post } from '@/service/trainerService';
import { useStoredToken } from '@/session/useStoredToken';
import type { MainStackParamList } from '@/ui/routes';

export type BookSessionParams = MainStackParamList['BookSession'];

export function useBookSession({ CustomerId, EmployeeSlotId }: BookSessionParams) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'BookSession'>>();
  const storedToken = useStoredToken();
  const userToken = storedToken ?? '';
  const [flatlistData, setFlatlistData] = useState<RemainingSession[]>([]);

  // Replies that arrive after the screen was left are dropped.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const getSessions = useCallback(
    async (token: string) => {
      const outcome = await post('personalTrainingRemainingSessionPageProApp', token, {
        CustomerId,
      });
      if (outcome.kind === 'failed' || !live.current) return;
      // Whatever Result holds is listed, also on a reply marked as failed.
      setFlatlistData(outcome.value.Result ?? []);
    },
    [CustomerId],
  );

  // Once, as soon as the token has been read.
  const fetched = useRef(false);
  useEffect(() => {
    if (storedToken === undefined || fetched.current) return;
    fetched.current = true;
    void getSessions(storedToken);
  }, [getSessions, storedToken]);

  const bookSession = useCallback(
    async (ConductionId: Id) => {
      const outcome = await post('bookSession', userToken, { EmployeeSlotId, ConductionId });
      if (outcome.kind === 'failed' || !live.current) return;
      const reply = outcome.value;
      if (isSet(reply.Success)) {
        showAlert('Success', reply.Message ?? undefined, [
          {
            text: 'Ok',
            // Closes this screen and the search beneath it; the tab refetches on focus.
            onPress: () => live.current && navigation.popTo('BottomTabs', { screen: 'MyClients' }),
          },
        ]);
      } else {
        showAlert('Error', reply.Message ?? undefined);
      }
    },
    [EmployeeSlotId, navigation, userToken],
  );

  return { flatlistData, getSessions, bookSession };
}
