import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import type { CustomerMatch } from '@/service/records';
import { useStoredToken } from '@/session/useStoredToken';
import type { MainStackParamList } from '@/ui/routes';
import { useServiceAction } from '@/ui/serverState/useServiceAction';
import { useServiceQuery } from '@/ui/serverState/useServiceQuery';

export type SearchClientParams = MainStackParamList['SearchClient'];

export function useSearchClient({ EmployeeSlotId, SlotBookingId, FromGX }: SearchClientParams) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'SearchClient'>>();
  const token = useStoredToken();
  const [searchText, setSearchText] = useState('');

  // Asked only on a search; the list shows whatever Result holds, also on a reply marked failed.
  const matches = useServiceQuery(
    FromGX ? 'getGxCustomerSearchForApp' : 'getPtCustomerSearchForApp',
    () => ({ SearchText: searchText }),
    { token: token ?? '', initial: [], select: (reply) => reply.Result ?? [], whenShown: false },
  );
  // An add answered after the screen was left does not move the stack.
  const add = useServiceAction<'saveGxBooking'>({ token, afterOk: () => navigation.goBack() });

  const { refetch } = matches;
  const searchClient = useCallback(() => {
    // Blanks count as a search text and are sent as typed.
    if (searchText === '') showAlert('Alert', 'Please enter search text');
    else void refetch();
  }, [refetch, searchText]);

  const pickCustomer = useCallback(
    (customer: CustomerMatch) => {
      if (FromGX) {
        // While this customer's add is under way, a tap asks nothing again.
        if (add.busy(String(customer.CustomerId))) return;
        const name = `${customer.FirstName ?? ''} ${customer.LastName ?? ''}`;
        const { CustomerId } = customer;
        const yes = () => {
          if (SlotBookingId === null) return;
          const body = { SlotBookingId, CustomerId, RoomSpotId: null };
          void add.run('saveGxBooking', String(CustomerId), body);
        };
        showAlert('Alert', `Are you sure you want to add ${name} in the class?`, [
          { text: 'No' },
          { text: 'Yes', onPress: yes },
        ]);
        return;
      }
      if (EmployeeSlotId === null) return;
      navigation.navigate('BookSession', { CustomerId: customer.CustomerId, EmployeeSlotId });
    },
    [EmployeeSlotId, FromGX, SlotBookingId, add, navigation],
  );

  return {
    searchText,
    matches: matches.data,
    adding: add.busy,
    searchInputChange: setSearchText,
    searchClient,
    pickCustomer,
  };
}
