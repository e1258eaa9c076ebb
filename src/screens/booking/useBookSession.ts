import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { useRemainingSessions } from '@/data/remainingSessions';
import type { MainStackParamList } from '@/ui/navigationTypes';

export type BookSessionParams = MainStackParamList['BookSession'];

export function useBookSession({ CustomerId, EmployeeSlotId }: BookSessionParams) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'BookSession'>>();
  // "Ok" closes this screen and the search beneath it; My Clients asks again on its focus.
  return useRemainingSessions(CustomerId, EmployeeSlotId, {
    onBooked: () => navigation.popTo('BottomTabs', { screen: 'MyClients' }),
  });
}
