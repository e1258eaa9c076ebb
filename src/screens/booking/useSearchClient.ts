import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';

import { useClientSearch, useSaveGxBooking } from '@/data/clientSearch';
import { useScreenAlert } from '@/data/core/useScreenAlert';
import type { CustomerMatch } from '@/service/replies';
import type { MainStackParamList } from '@/ui/navigationTypes';

export type SearchClientParams = MainStackParamList['SearchClient'];

export function useSearchClient({ EmployeeSlotId, SlotBookingId, FromGX }: SearchClientParams) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'SearchClient'>>();
  const [searchText, setSearchText] = useState('');
  const search = useClientSearch(FromGX);
  const showAlert = useScreenAlert();
  // An add answered after the screen was left does not move the stack.
  const { saveGxBooking, adding } = useSaveGxBooking({
    token: search.token,
    SlotBookingId,
    onOk: () => navigation.goBack(),
  });

  const { searchClient: ask } = search;
  const searchClient = useCallback(() => {
    // Blanks count as a search text and are sent as typed.
    if (searchText === '') showAlert('Alert', 'Please enter search text');
    else ask(searchText);
  }, [ask, searchText, showAlert]);

  const pickCustomer = useCallback(
    (customer: CustomerMatch) => {
      if (FromGX) {
        // While this customer's add is under way, a tap asks nothing again.
        if (adding(customer.CustomerId)) return;
        const name = `${customer.FirstName ?? ''} ${customer.LastName ?? ''}`;
        showAlert('Alert', `Are you sure you want to add ${name} in the class?`, [
          { text: 'No' },
          { text: 'Yes', onPress: () => saveGxBooking(customer.CustomerId) },
        ]);
        return;
      }
      if (EmployeeSlotId === null) return;
      navigation.navigate('BookSession', { CustomerId: customer.CustomerId, EmployeeSlotId });
    },
    [EmployeeSlotId, FromGX, adding, navigation, saveGxBooking, showAlert],
  );

  return {
    searchText,
    flatlistData: search.flatlistData,
    adding,
    searchInputChange: setSearchText,
    searchClient,
    pickCustomer,
  };
}
