import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { decode } from '@/service/decode';
import { type DaySlot, employeeProfile } from '@/service/records';
import { post } from '@/service/trainerService';
import { sessionStore } from '@/session/sessionStore';
import { checkToken } from '@/session/tokenUpkeep';
import { localForm, utcForm } from '@/ui/dateFormats';
import { useNewestGate } from '@/ui/newestRequest';
import type { MainStackParamList } from '@/ui/routes';

import type { TrainerProfile } from './TrainerHeader';
import { usePtSessionSheet } from './usePtSessionSheet';

const noProfile: TrainerProfile = { firstname: '', lastname: '', userimage: '' };

// The stored profile; a missing or unreadable one leaves the header empty.
function readProfile(stored: string | null): TrainerProfile {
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
  const gate = useNewestGate();

  const [profile, setProfile] = useState<TrainerProfile>(noProfile);
  const [userToken, setUserToken] = useState('');
  // The current time, local form, as the screen is first shown.
  const [selectedDate, setSelectedDate] = useState(() => localForm());
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const [flatlistData, setFlatlistData] = useState<DaySlot[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Handlers read these at the moment they run; the screen keeps the token it first read.
  const tokenRef = useRef('');
  const selectedDateRef = useRef(selectedDate);
  const loadingRef = useRef(false);
  // Set once the first-shown steps have made the first request.
  const ready = useRef(false);

  const showLoading = useCallback(() => {
    loadingRef.current = true;
    setLoading(true);
  }, []);
  const hideLoading = useCallback(() => {
    loadingRef.current = false;
    setLoading(false);
  }, []);

  // A picked instant goes out in UTC form, a held day text unchanged. Resolves once the reply is
  // handled, so a pull-to-refresh knows when to stop spinning.
  const getFlatListData = useCallback(
    (start: string | Date): Promise<void> => {
      showLoading();
      const ticket = gate.begin();
      const StartDate = typeof start === 'string' ? start : utcForm(start);
      return post('dashboardDay', tokenRef.current, { StartDate }).then((outcome) => {
        // Only the newest request may change the list or end the wait for it.
        if (!gate.isNewest(ticket)) return;
        const result = outcome.kind === 'reply' ? outcome.value.Result : undefined;
        if (result) setFlatlistData(result.SlotListByTrainer ?? []);
        hideLoading();
      });
    },
    [gate, showLoading, hideLoading],
  );

  const sheet = usePtSessionSheet({ userToken, selectedDate, getFlatListData });

  // First shown.
  useEffect(() => {
    let live = true;
    (async () => {
      const token = await sessionStore.read('userToken').catch(() => null);
      const stored = await sessionStore.read('dashboardValues').catch(() => null);
      if (!live) return;
      tokenRef.current = token ?? '';
      setUserToken(tokenRef.current);
      setProfile(readProfile(stored));
      getFlatListData(localForm());
      ready.current = true;
    })();
    return () => {
      live = false;
    };
  }, [getFlatListData]);

  // Later focuses: the day again, then token upkeep, which nothing waits for.
  const wasFocused = useRef(isFocused);
  useEffect(() => {
    const cameBack = isFocused && !wasFocused.current;
    wasFocused.current = isFocused;
    if (!cameBack || !ready.current) return;
    getFlatListData(selectedDateRef.current);
    void checkToken(selectedDateRef.current);
  }, [isFocused, getFlatListData]);

  const handleAppStateChange = useCallback(
    (state: AppStateStatus) => {
      if (state === 'active' && ready.current) getFlatListData(selectedDateRef.current);
    },
    [getFlatListData],
  );
  useEffect(() => {
    const subscription = AppState.addEventListener('change', handleAppStateChange);
    return () => subscription.remove();
  }, [handleAppStateChange]);

  // The overlay takes every touch; these guards hold the same for other input paths.
  const showDatePicker = useCallback(() => {
    if (!loadingRef.current) setDatePickerVisible(true);
  }, []);
  const hideDatePicker = useCallback(() => setDatePickerVisible(false), []);

  const handleConfirm = useCallback(
    (instant: Date) => {
      const day = localForm(instant);
      selectedDateRef.current = day;
      setSelectedDate(day);
      setDatePickerVisible(false);
      getFlatListData(instant);
    },
    [getFlatListData],
  );

  // The day on the date button, through the same request and newest-request rule as any other.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await getFlatListData(selectedDateRef.current);
    setRefreshing(false);
  }, [getFlatListData]);

  const { getMemberPTSlotData } = sheet;
  const openSlot = useCallback(
    (slot: DaySlot) => {
      if (loadingRef.current) return;
      if (slot.SlotType === 'PT') {
        getMemberPTSlotData(slot.SlotBookingId, slot);
        return;
      }
      navigation.navigate('GXBookings', {
        SlotBookingId: slot.SlotBookingId,
        SelectedDate: slot.CalendarDate,
        StartTime: slot.StartTime,
        Duration: slot.Duration,
        SlotDescription: slot.SlotDescription,
        NormalAvailability: slot.NormalAvailability,
        ProfileImage: slot.ProfileImagePath,
      });
    },
    [getMemberPTSlotData, navigation],
  );

  return {
    profile,
    userToken,
    selectedDate,
    isDatePickerVisible,
    flatlistData,
    loading,
    refreshing,
    sheet,
    getFlatListData,
    showDatePicker,
    hideDatePicker,
    handleConfirm,
    handleAppStateChange,
    onRefresh,
    openSlot,
  };
}
