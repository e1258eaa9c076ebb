import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { Id, SlotBooking } from '@/service/records';
import { post } from '@/service/trainerService';
import { useStoredToken } from '@/session/useStoredToken';
import { useNewestGate } from '@/ui/newestRequest';
import type { MainStackParamList } from '@/ui/routes';

export const placeholderPortrait: ImageSourcePropType = require('../../images/personplaceholder.jpeg');

// What the class screen hands both of its tabs.
export type ClassList = {
  gxBookingSlotData: SlotBooking[];
  getFlatListData: () => Promise<void>;
  portrait: ImageSourcePropType;
};

export const ClassListContext = createContext<ClassList | null>(null);

export function useClassList(): ClassList {
  const classList = useContext(ClassListContext);
  if (!classList) throw new Error('The class tabs are drawn only inside GxBookings.');
  return classList;
}

export function portraitSource(address: string | null | undefined): ImageSourcePropType {
  return address ? { uri: address } : placeholderPortrait;
}

export function useGxBookings(slotBookingId: Id, profileImage: string | null | undefined) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'GXBookings'>>();
  const userToken = useStoredToken();
  const gate = useNewestGate();
  const [gxBookingSlotData, setGxBookingSlotData] = useState<SlotBooking[]>([]);

  // Resolves once the reply is handled, so a pull-to-refresh knows when to stop spinning.
  const getFlatListData = useCallback((): Promise<void> => {
    // Until the token is read the first fetch is still to come and will bring the list.
    if (userToken === undefined) return Promise.resolve();
    const ticket = gate.begin();
    if (!gate.isNewest(ticket)) return Promise.resolve();
    return post('getGxSlotBookingListProApp', userToken, { SlotBookingId: slotBookingId }).then(
      (outcome) => {
        // A network failure or an unreadable reply leaves the list as it was.
        if (outcome.kind === 'failed' || !gate.isNewest(ticket)) return;
        setGxBookingSlotData(outcome.value.Result ?? []);
      },
    );
  }, [gate, slotBookingId, userToken]);

  useEffect(() => {
    void getFlatListData();
  }, [getFlatListData]);

  const addMember = useCallback(() => {
    navigation.navigate('SearchClient', {
      EmployeeSlotId: null,
      SlotBookingId: slotBookingId,
      FromGX: true,
    });
  }, [navigation, slotBookingId]);

  const portrait = useMemo(() => portraitSource(profileImage), [profileImage]);
  const classList = useMemo<ClassList>(
    () => ({ gxBookingSlotData, getFlatListData, portrait }),
    [gxBookingSlotData, getFlatListData, portrait],
  );

  return { classList, addMember };
}
