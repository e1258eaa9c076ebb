import type { NavigatorScreenParams } from '@react-navigation/native';

import type { DaySlot, Id } from '@/service/replies';

export type RootStackParamList = {
  SignInScreen: undefined;
  RegisterScreen: undefined;
  RegisterDetailsScreen: { customerId: Id };
  ForgotPasswordScreen: undefined;
  ForgotPasswordDetailsScreen: { username: string };
};

export type TabParamList = {
  MyDay: undefined;
  MyClients: undefined;
  Settings: undefined;
};

type Shown = string | number | null | undefined;

export type MainStackParamList = {
  BottomTabs: NavigatorScreenParams<TabParamList> | undefined;
  GXBookings: {
    SlotBookingId: Id;
    SelectedDate: string | null | undefined;
    StartTime: string | null | undefined;
    Duration: Shown;
    SlotDescription: string | null | undefined;
    NormalAvailability: string | null | undefined;
    ProfileImage: string | null | undefined;
    // Rebuilt from its address: the rest of the slot is looked up in that day's list first.
    FromAddress?: boolean;
  };
  SearchClient: { EmployeeSlotId: Id | null; SlotBookingId: Id | null; FromGX: boolean };
  BookSession: { CustomerId: Id; EmployeeSlotId: Id };
};

export type ClassParams = MainStackParamList['GXBookings'];

// The class screen is handed the whole slot of the day it was picked from.
export function classParamsOf(slot: DaySlot): ClassParams {
  return {
    SlotBookingId: slot.SlotBookingId,
    SelectedDate: slot.CalendarDate,
    StartTime: slot.StartTime,
    Duration: slot.Duration,
    SlotDescription: slot.SlotDescription,
    NormalAvailability: slot.NormalAvailability,
    ProfileImage: slot.ProfileImagePath,
  };
}
