import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  useIsFocused,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BookSession } from '@/screens/booking/BookSessionScreen';
import { SearchClient } from '@/screens/booking/SearchClientScreen';
import { MyClients } from '@/screens/schedule/MyClientsScreen';
import type { PtPageSlot } from '@/service/records';
import type { MainStackParamList, TabParamList } from '@/ui/routes';

import { recordAlerts } from './alerts';
import { pickedInstant } from './fakeDatePicker';
import { fakeService, type FakeService } from './fakeService';

// My Clients in real tabs on a real stack. The test file mocks the date picker with
// ./fakeDatePicker and the session store's reads.
export const picked = pickedInstant();

export const slot = (overrides: Partial<PtPageSlot> = {}): PtPageSlot => ({
  EmployeeSlotId: 31,
  SlotBookingId: 901,
  IsGxSlot: false,
  SlotType: 'PT',
  SlotColor: '#dcdcdc',
  StartTime: '19:05:00',
  Duration: '60 min',
  CalendarDate: '2024-01-05T00:00:00',
  MemberName: 'Sam',
  MemberLastName: 'Lee',
  LocationName: 'Studio 2',
  ...overrides,
});
export const pageReply = (slots: PtPageSlot[]) => ({
  Success: true,
  Result: { SlotListByTrainer: slots },
});
export const rowName = '07:05 PM, 60 min, Sam Lee, Studio 2, Booked, 5th, Jan 24';
export const LIST = 'getAllSlotsByTrainerForPtPage';

const Stack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function MyClientsTab() {
  // Focus is read in this wrapper, inside the navigator, and passed down as a prop, so switching
  // tabs rerenders the screen with the new value.
  return <MyClients isFocused={useIsFocused()} />;
}
function MyDayStub() {
  return <Text>My Day stub</Text>;
}
function SearchStub() {
  // Shows the received params as JSON, so a test can check what a tapped row passed on without
  // running the real search.
  return <Text>{`SearchClient ${JSON.stringify(useRoute().params)}`}</Text>;
}
function Tabs() {
  // My Clients is the second tab, so it has to be named as the initial one; otherwise the first
  // tab would open.
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} initialRouteName="MyClients">
      <Tab.Screen
        name="MyDay"
        component={MyDayStub}
        options={{ tabBarAccessibilityLabel: 'My Day' }}
      />
      <Tab.Screen
        name="MyClients"
        component={MyClientsTab}
        options={{ tabBarAccessibilityLabel: 'My Clients' }}
      />
    </Tab.Navigator>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

// My Clients in real tabs on a real stack; the booking screens are real only when asked for.
export async function showMyClients({ realBooking = false } = {}) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="BottomTabs" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="SearchClient" component={realBooking ? SearchClient : SearchStub} />
          <Stack.Screen name="BookSession" component={BookSession} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Replies scripted before the call have been handled when this returns; a held one is still
  // pending.
  await settle();
  const root = () => ref.getRootState() as NavigationState | undefined;
  return {
    stack: () => root()?.routes.map((r) => r.name),
    tab: () => {
      // The tabs are the stack's bottom route, and their state is nested in it. It can be missing
      // until the tab navigator has reported it, in which case the answer is undefined.
      const tabs = root()?.routes[0].state;
      return tabs?.index === undefined ? undefined : tabs.routeNames?.[tabs.index];
    },
  };
}

// Lets replies arrive and the navigators' frame callbacks run inside act.
export const settle = () =>
  act(async () => {
    // Three event loop turns in sequence, so that a reply's follow-up work gets its own turn.
    // Needs a real setTimeout, or the wait never ends.
    for (let frame = 0; frame < 3; frame++) await new Promise((done) => setTimeout(done, 0));
  });
export async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}
/**
 * The StartDate of each list request, oldest first, so a test can check both which days were
 * loaded and how often.
 */
export const sentDays = () =>
  service.sent(LIST).map((r) => (r.json as { StartDate: string }).StartDate);
/**
 * Works only where the date picker is mocked, since the second button belongs to the fake. The
 * first is matched by its opening words because the rest of its label may vary.
 */
export const pickDay = async () => {
  await press(/^Change date/);
  await press('Pick 5 January');
};

/**
 * Assigned anew before each test. Importers see the current value through the live binding, but a
 * copy taken at module level would still be undefined.
 */
export let service: FakeService;
export let alerts: ReturnType<typeof recordAlerts>;
let restore: () => void;

export function setUpMyClients() {
  beforeEach(() => {
    service = fakeService();
    restore = service.install();
    // Replaces the Alert mock's implementation with one that fills a new array, so alerts from an
    // earlier test are not counted.
    alerts = recordAlerts();
  });
  afterEach(() => {
    jest.useRealTimers();
    // Puts the global fetch back and rejects requests still pending, so none outlives its test.
    restore();
  });
}
