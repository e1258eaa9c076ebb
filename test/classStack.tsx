import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GxBookings } from '@/screens/classes/GxBookingsScreen';
import type { SlotBooking } from '@/service/replies';
import type { MainStackParamList } from '@/ui/navigationTypes';

import type { FakeService } from './fakeService';

/**
 * The endpoint key whose requests openClass counts, and under which a test scripts the list.
 */
export const LIST = 'getGxSlotBookingListProApp';

export function booking(overrides: Partial<SlotBooking> = {}): SlotBooking {
  return {
    ConductionId: 501,
    CustomerId: 3001,
    MemberName: 'Jordan Lee',
    MembershipNumber: '100201',
    MobileNo: '07700900201',
    ActionStatus: '',
    SlotColor: '#c8e6c9',
    ShowConduction: 1,
    ShowNoShow: 1,
    IsWaitingList: 0,
    WaitingListSequence: null,
    ShowAddWaitListMemberToClass: 0,
    ...overrides,
  };
}

/**
 * Builds on booking() but turns the flags round: the waiting list ones are 1, and conduction and
 * no-show are 0. The caller's overrides go last and win over both sets of defaults.
 */
export function waiting(overrides: Partial<SlotBooking> = {}): SlotBooking {
  return booking({
    ConductionId: 601,
    CustomerId: 3005,
    MemberName: 'Priya Shah',
    MembershipNumber: '100245',
    IsWaitingList: 1,
    WaitingListSequence: 1,
    ShowConduction: 0,
    ShowNoShow: 0,
    ShowAddWaitListMemberToClass: 1,
    ...overrides,
  });
}

/**
 * openClass spreads a test's params over these, so a test names just the ones it cares about.
 */
export const classParams: MainStackParamList['GXBookings'] = {
  SlotBookingId: 77,
  SelectedDate: '2024-01-05T00:00:00',
  StartTime: '19:05:00',
  Duration: 45,
  SlotDescription: 'Spin Express',
  NormalAvailability: '3 places left',
  ProfileImage: '',
};

const Stack = createStackNavigator<MainStackParamList>();

// Shows the parameters it was opened with and goes back like the real search after "Ok".
function SearchClientStub({
  route,
  navigation,
}: StackScreenProps<MainStackParamList, 'SearchClient'>) {
  // The params appear as JSON text, so a test can check exactly what the class screen passed on.
  return (
    <View>
      <Text>{JSON.stringify(route.params)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to class"
        onPress={navigation.goBack}
      />
    </View>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The class screen on a stack with a stand-in search (or the real one); resolves once its list
// was asked for.
export async function openClass(
  service: FakeService,
  params: Partial<MainStackParamList['GXBookings']> = {},
  search: ComponentType<StackScreenProps<MainStackParamList, 'SearchClient'>> = SearchClientStub,
) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="GXBookings"
            component={GxBookings}
            initialParams={{ ...classParams, ...params }}
          />
          <Stack.Screen name="SearchClient" component={search} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(service.sent(LIST)).toHaveLength(1));
}

// Lets every scripted reply arrive and be handled, and the lists finish their batched drawing.
export async function settle() {
  await act(async () => {
    // A real wait of 60 ms, not just a turn of the event loop, because batched list drawing runs
    // on timers. A reply the test still holds is not waited for.
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/**
 * With the default record this gives "Jordan Lee, 100201".
 */
export const bookedLabel = (b: SlotBooking) => `${b.MemberName}, ${b.MembershipNumber}`;
/**
 * The place in the queue is added at the end: "Priya Shah, 100245, 1" for the default record.
 */
export const waitingLabel = (b: SlotBooking) =>
  `${b.MemberName}, ${b.MembershipNumber}, ${b.WaitingListSequence}`;

/**
 * Settles after the press, so the chosen list is drawn when this resolves.
 */
export async function selectTab(name: 'Booking' | 'Waitlist') {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}
