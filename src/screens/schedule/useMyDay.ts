import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useMyDaySlots } from '@/data/myDaySlots';
import { decode } from '@/service/decode';
import { type DaySlot, employeeProfile } from '@/service/replies';
import { checkToken } from '@/session/tokenUpkeep';
import { useStoredValue } from '@/session/useStoredValue';
import { classParamsOf, type MainStackParamList } from '@/ui/navigationTypes';

import type { TrainerProfile } from './TrainerHeader';
import { useScheduleDay } from './useScheduleDay';

const noProfile: TrainerProfile = { firstname: '', lastname: '', userimage: '' };

// The stored profile; a missing or unreadable one leaves the header empty.
function readProfile(stored: string | undefined): TrainerProfile {
  if (!stored) return noProfile;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return noProfile;
  }
  const checked = decode(employeeProfile, parsed);
  if (!checked.success) return noProfile;
  return {
    firstname: checked.output.FirstName ?? '',
    lastname: checked.output.LastName ?? '',
    userimage: checked.output.EmployeeImage ?? '',
  };
}

export function useMyDay(isFocused: boolean) {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const storedProfile = useStoredValue('dashboardValues');
  const profile = useMemo(() => readProfile(storedProfile), [storedProfile]);
  // Each later focus also runs the token upkeep, which nothing waits for.
  const slots = useMyDaySlots(isFocused, (selectedDate) => void checkToken(selectedDate));
  const day = useScheduleDay(slots, isFocused);
  const { showDatePicker, getMemberPTSlotData } = day;
  const { loading } = day.flatlistData;

  // The overlay takes every touch; these guards hold the same for other input paths.
  const openSlot = useCallback(
    (slot: DaySlot) => {
      if (loading) return;
      if (slot.SlotType === 'PT') {
        void getMemberPTSlotData(slot.SlotBookingId, slot);
        return;
      }
      navigation.navigate('GXBookings', classParamsOf(slot));
    },
    [getMemberPTSlotData, loading, navigation],
  );

  return {
    ...day,
    profile,
    showDatePicker: loading ? noop : showDatePicker,
    openSlot,
  };
}

const noop = () => undefined;
