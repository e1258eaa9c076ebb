import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id } from '@/service/records';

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
  /**
   * Both ids may be null, but their keys must still be passed.
   */
  SearchClient: { EmployeeSlotId: Id | null; SlotBookingId: Id | null; FromGX: boolean };
  BookSession: { CustomerId: Id; EmployeeSlotId: Id };
};
