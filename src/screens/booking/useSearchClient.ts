import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { isSet } from '@/service/flags';
import type { CustomerMatch, Id } from '@/service/records';
import { post } from '@/service/trainerService';
import { useStoredToken } from '@/session/useStoredToken';
import { useNewestGate } from '@/ui/newestRequest';
import type { MainStackParamList } from '@/ui/routes';

export type SearchClientParams = MainStackParamList['SearchClient'];

export function useSearchClient({ EmployeeSlotId, SlotBookingId, FromGX }: SearchClientParams) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'SearchClient'>>();
  const userToken = useStoredToken() ?? '';
  const gate = useNewestGate();
  const [searchText, setSearchText] = useState('');
  const [flatlistData, setFlatlistData] = useState<CustomerMatch[]>([]);

  // An add answered after the screen was left must not move the stack.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const searchInputChange = useCallback((text: string) => setSearchText(text), []);

  const searchClient = useCallback(async () => {
    // Blanks count as a search text and are sent as typed.
    if (searchText === '') {
      showAlert('Alert', 'Please enter search text');
      return;
    }
    const ticket = gate.begin();
    const key = FromGX ? 'getGxCustomerSearchForApp' : 'getPtCustomerSearchForApp';
    const outcome = await post(key, userToken, { SearchText: searchText });
    if (outcome.kind === 'failed' || !gate.isNewest(ticket)) return;
    // The list shows whatever Result holds, also on a reply marked as failed.
    setFlatlistData(outcome.value.Result ?? []);
  }, [FromGX, gate, searchText, userToken]);

  const saveGxBooking = useCallback(
    async (CustomerId: Id) => {
      if (SlotBookingId === null) return;
      const outcome = await post('saveGxBooking', userToken, {
        SlotBookingId,
        CustomerId,
        RoomSpotId: null,
      });
      if (outcome.kind === 'failed' || !live.current) return;
      const reply = outcome.value;
      if (isSet(reply.Success)) {
        showAlert('Success', reply.Message ?? undefined, [
          { text: 'Ok', onPress: () => live.current && navigation.goBack() },
        ]);
      } else {
        showAlert('Error', reply.Message ?? undefined);
      }
    },
    [SlotBookingId, navigation, userToken],
  );

  const pickCustomer = useCallback(
    (customer: CustomerMatch) => {
      if (FromGX) {
        const name = `${customer.FirstName ?? ''} ${customer.LastName ?? ''}`;
        showAlert('Alert', `Are you sure you want to add ${name} in the class?`, [
          { text: 'No' },
          { text: 'Yes', onPress: () => void saveGxBooking(customer.CustomerId) },
        ]);
        return;
      }
      if (EmployeeSlotId === null) return;
      navigation.navigate('BookSession', { CustomerId: customer.CustomerId, EmployeeSlotId });
    },
    [EmployeeSlotId, FromGX, navigation, saveGxBooking],
  );

  return { searchText, flatlistData, searchInputChange, searchClient, saveGxBooking, pickCustomer };
}
