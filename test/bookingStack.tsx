import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BookSession } from '@/screens/booking/BookSessionScreen';
import { SearchClient } from '@/screens/booking/SearchClientScreen';
import type { MainStackParamList, TabParamList } from '@/ui/navigationTypes';

/**
 * Overrides are spread last, so a test can replace any field or add one.
 */
export const customer = (overrides: Record<string, unknown> = {}) => ({
  CustomerId: 501,
  FirstName: 'Ana',
  LastName: 'Lopez',
  Email: 'ana@example.com',
  Mobile: '07700900245',
  ...overrides,
});
export const session = (overrides: Record<string, unknown> = {}) => ({
  ConductionId: 'c-1',
  ItemDescription: 'PT 10 pack, session 4',
  ...overrides,
});

const Stack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Each stub shows a heading such as "My Day stub", by which a test can tell where it landed.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text role="heading">{name} stub</Text>;
  };
const MyDayStub = stub('My Day');
const MyClientsStub = stub('My Clients');
const SettingsStub = stub('Settings');
const ClassStub = stub('Class');

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="MyDay" component={MyDayStub} />
      <Tab.Screen name="MyClients" component={MyClientsStub} />
      <Tab.Screen name="Settings" component={SettingsStub} />
    </Tab.Navigator>
  );
}

/**
 * A union with one member per screen, so params are checked against the screen that name picks.
 */
export type StackRoute = {
  [K in keyof MainStackParamList]: { name: K; params?: MainStackParamList[K] };
}[keyof MainStackParamList];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The screens under test on a real stack above the main tabs (and the class screen for GX).
export function renderStack(routes: StackRoute[]) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  // BottomTabs takes position 0, so routes.length points at the last route given: two routes make
  // three entries with index 2 on top. An empty list opens on the tabs.
  const initialState: PartialState<NavigationState> = {
    index: routes.length,
    routes: [{ name: 'BottomTabs' }, ...routes],
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="BottomTabs" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="GXBookings" component={ClassStub} />
          <Stack.Screen name="SearchClient" component={SearchClient} />
          <Stack.Screen name="BookSession" component={BookSession} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Read afresh on each call, so a test sees the stack as it is after its latest action.
  const state = () => ref.getRootState() as NavigationState | undefined;
  return {
    stack: () => state()?.routes.map((r) => r.name),
    state,
    // The trainer going back, as the header's arrow or the phone's Back does.
    back: () => act(() => ref.goBack()),
  };
}

/**
 * The two searches differ in which id is set: a PT search has the employee slot and a null
 * booking, a GX search the reverse, and FromGX agrees with it.
 */
export const ptSearch: StackRoute = {
  name: 'SearchClient',
  params: { EmployeeSlotId: 77, SlotBookingId: null, FromGX: false },
};
export const gxSearch: StackRoute = {
  name: 'SearchClient',
  params: { EmployeeSlotId: null, SlotBookingId: 'sb-9', FromGX: true },
};
/**
 * The class route carries just its id, hence the cast; the stub drawn for it reads no params.
 */
export const openGxSearch = () =>
  renderStack([
    { name: 'GXBookings', params: { SlotBookingId: 'sb-9' } as MainStackParamList['GXBookings'] },
    gxSearch,
  ]);

// Lets replies arrive and the stack's frame callbacks run inside act.
export const settle = () =>
  act(async () => {
    // The turns are awaited one after another, so work queued by one can run in the next. This
    // needs a real setTimeout: a faked one would leave the wait hanging.
    for (let frame = 0; frame < 3; frame++) await new Promise((done) => setTimeout(done, 0));
  });
export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));
export const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search text'), text);
export const search = async (text: string) => {
  type(text);
  press('Search');
  await settle();
};
