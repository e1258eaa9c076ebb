import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useIsFocused, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { MyDay } from '@/screens/schedule/MyDayScreen';
import type { DaySlot } from '@/service/replies';
import { sessionStore } from '@/session/sessionStore';

import { pickedInstant } from './fakeDatePicker';
import { fakeService, type FakeService } from './fakeService';
import { secureValues } from './fakeSecureStore';

// My Day in real tabs beside another, on a stack with a stand-in class screen. The test file
// mocks expo-secure-store with ./fakeSecureStore and the date picker with ./fakeDatePicker.
export const picked = pickedInstant();

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function MyDayTab() {
  // useIsFocused has to be called below the navigator, so this wrapper calls it and passes the
  // result on as a prop.
  return <MyDay isFocused={useIsFocused()} />;
}
function OtherTab() {
  return <Text>other tab</Text>;
}
function GxStub() {
  // The params are printed as JSON, so a test can compare what My Day handed to the class screen.
  return <Text>{`GXBookings ${JSON.stringify(useRoute().params)}`}</Text>;
}
function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="MyDay"
        component={MyDayTab}
        options={{ tabBarAccessibilityLabel: 'My Day' }}
      />
      <Tabs.Screen
        name="Other"
        component={OtherTab}
        options={{ tabBarAccessibilityLabel: 'Other' }}
      />
    </Tabs.Navigator>
  );
}
function Harness() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="BottomTabs" component={TabsScreen} options={{ headerShown: false }} />
        <Stack.Screen name="GXBookings" component={GxStub} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export const dayReply = (slots: DaySlot[]) => ({
  Success: true,
  Result: { SlotListByTrainer: slots },
});
/**
 * The StartDate of each dashboardPage request in sending order. A token probe goes to the same
 * endpoint, so it appears in this list as well.
 */
export const sentDays = () =>
  service.sent('dashboardPage').map((r) => (r.json as { StartDate: string }).StartDate);
/**
 * An empty async act lets resolved promises and the updates they cause finish. It does not wait
 * for a timer of any length.
 */
export const flush = () => act(async () => {});

export async function showMyDay() {
  render(<Harness />);
  await flush();
}
export async function press(name: string | RegExp) {
  // The async form of act also covers promise work the press starts, such as a scripted reply,
  // before the caller goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}
/**
 * Tabs are found by their accessibility label, so pass "My Day" or "Other", not the route name
 * "MyDay".
 */
export async function switchTab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

export let service: FakeService;
let restore: () => void;
/**
 * Holds the latest "change" listener. With none registered, appState does nothing instead of
 * throwing.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
// The app moving to the background or back to the front.
export const appState = (state: AppStateStatus) => act(async () => appStateListener?.(state));

export function setUpMyDay() {
  beforeEach(async () => {
    service = fakeService();
    restore = service.install();
    // Both stores outlive a single test, so they are emptied before the session is written;
    // clearing afterwards would wipe what the screen is about to read.
    secureValues.clear();
    await AsyncStorage.clear();
    await sessionStore.write('userToken', 'first-token');
    await sessionStore.write(
      'dashboardValues',
      JSON.stringify({
        FirstName: 'Ada',
        LastName: 'Moss',
        EmployeeImage: 'https://img.test/ada.png',
      }),
    );
    await sessionStore.write('refreshUsername', 'ada');
    await sessionStore.write('refreshPassword', 'pw');
    // Far off: a focus probes the token with the day form of dashboardPage.
    await sessionStore.write(
      'userTokenExpiryDate',
      new Date(Date.now() + 60 * 86400_000).toUTCString(),
    );
    // Only the app's coming and going is told: a listener for another event never hears it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
      // The caller still gets a subscription with a remove function, so its cleanup works as
      // usual.
      if (event !== 'change') return { remove: () => undefined };
      appStateListener = listener;
      // Once the screen has unsubscribed, later appState calls reach nobody, as with the real
      // event.
      return { remove: () => (appStateListener = undefined) };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    // Rejects requests still pending and restores fetch, so the next test starts with its own
    // service.
    restore();
  });
}
