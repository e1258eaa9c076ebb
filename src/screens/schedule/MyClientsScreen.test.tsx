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
import { RefreshControl, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DatePickerProps } from '@/platform/datePicker';
import type { PtPageSlot } from '@/service/records';
import { localForm } from '@/ui/dateFormats';
import type { MainStackParamList, TabParamList } from '@/ui/routes';

import { recordAlerts } from '../../../test/alerts';
import { stopClock } from '../../../test/clock';
import { fakeService, type FakeService } from '../../../test/fakeService';
import { BookSession } from '../booking/BookSessionScreen';
import { SearchClient } from '../booking/SearchClientScreen';
import { MyClients } from './MyClientsScreen';

jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'tok') },
}));

// The fake picker returns 5 January 2024, 09:30 local time.
jest.mock('@/platform/datePicker', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    DatePicker: ({ isVisible, onConfirm }: DatePickerProps) =>
      isVisible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pick 5 January"
          onPress={() => onConfirm(new Date(2024, 0, 5, 9, 30, 0))}
        />
      ) : null,
  };
});
const picked = new Date(2024, 0, 5, 9, 30, 0);

const slot = (overrides: Partial<PtPageSlot> = {}): PtPageSlot => ({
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
const pageReply = (slots: PtPageSlot[]) => ({
  Success: true,
  Result: { SlotListByTrainer: slots },
});
const rowName = '07:05 PM, 60 min, Sam Lee, Studio 2, 5th, Jan 24';
const localFormText = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const LIST = 'getAllSlotsByTrainerForPtPage';

const Stack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function MyClientsTab() {
  return <MyClients isFocused={useIsFocused()} />;
}
function MyDayStub() {
  return <Text>My Day stub</Text>;
}
function SearchStub() {
  return <Text>{`SearchClient ${JSON.stringify(useRoute().params)}`}</Text>;
}
function Tabs() {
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
async function showMyClients({ realBooking = false } = {}) {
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
  await settle();
  const root = () => ref.getRootState() as NavigationState | undefined;
  return {
    stack: () => root()?.routes.map((r) => r.name),
    tab: () => {
      const tabs = root()?.routes[0].state;
      return tabs?.index === undefined ? undefined : tabs.routeNames?.[tabs.index];
    },
  };
}

// Lets replies arrive and the navigators' frame callbacks run inside act.
const settle = () =>
  act(async () => {
    for (let frame = 0; frame < 3; frame++) await new Promise((done) => setTimeout(done, 0));
  });
async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}
const sentDays = () => service.sent(LIST).map((r) => (r.json as { StartDate: string }).StartDate);
const pickDay = async () => {
  await press(/^Change date/);
  await press('Pick 5 January');
};

let service: FakeService;
let restore: () => void;
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  service = fakeService();
  restore = service.install();
  alerts = recordAlerts();
});
afterEach(() => {
  jest.useRealTimers();
  restore();
});

describe('MyClients', () => {
  it('asks once for today in local form and lists the rows in reply order', async () => {
    stopClock();
    service.reply(
      LIST,
      pageReply([slot({ EmployeeSlotId: 2, MemberName: 'Zed' }), slot({ MemberName: 'Amy' })]),
    );
    await showMyClients();
    expect(sentDays()).toHaveLength(1);
    expect(sentDays()[0]).toMatch(localFormText);
    expect(sentDays()[0]).toBe(localForm(new Date()));
    expect(service.sent(LIST)[0].headers).toContainEqual(['Authorization', 'Bearer tok']);
    expect(screen.getAllByText(/^(Zed|Amy) Lee$/).map((t) => t.props.children)).toEqual([
      'Zed Lee',
      'Amy Lee',
    ]);
  });

  it('draws every row with black texts on its own colour, and keeps the blank of a missing last name', async () => {
    service.reply(
      LIST,
      pageReply([
        slot({ SlotColor: '#dcdcdc' }),
        slot({ EmployeeSlotId: 32, SlotColor: '#8b0000', MemberLastName: null }),
      ]),
    );
    await showMyClients();
    const rows = screen.getAllByRole('button', { name: /^07:05 PM/ });
    expect(rows.map((r) => StyleSheet.flatten(r.props.style).backgroundColor)).toEqual([
      '#dcdcdc',
      '#8b0000',
    ]);
    expect(screen.getByRole('button', { name: rowName })).toBeTruthy();
    expect(screen.getByText('Sam ')).toBeTruthy();
    for (const text of ['07:05 PM', '60 min', 'Sam Lee', 'Sam ', 'Studio 2', '5th', 'Jan 24']) {
      for (const shown of screen.getAllByText(text)) {
        expect(StyleSheet.flatten(shown.props.style).color).toBe('#000');
      }
    }
  });

  it.each([
    [false, 'Pending', true],
    [0, 'Pending', true],
    [true, 'Pending', false],
    [1, 'Pending', false],
    [null, 'Pending', false],
    [false, 'pending', false],
    [false, 'PT', false],
    [0, undefined, false],
  ])(
    'IsGxSlot %p with SlotType %p opens the client search: %p',
    async (IsGxSlot, SlotType, search) => {
      service.reply(LIST, pageReply([slot({ IsGxSlot, SlotType, EmployeeSlotId: 'es-7' })]));
      service.reply('getGxSlotBookingListProApp', { Success: true, Result: [] });
      await showMyClients();
      await press(/^07:05 PM/);
      if (search) {
        expect(
          screen.getByText(
            'SearchClient {"EmployeeSlotId":"es-7","SlotBookingId":null,"FromGX":false}',
          ),
        ).toBeTruthy();
        expect(service.sent('getGxSlotBookingListProApp')).toHaveLength(0);
      } else {
        expect(service.sent('getGxSlotBookingListProApp').map((r) => r.json)).toEqual([
          { SlotBookingId: 901 },
        ]);
        expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
        expect(screen.queryByText(/^SearchClient/)).toBeNull();
      }
    },
  );

  it('sends a picked day in UTC form once, then in local form on each later focus', async () => {
    service.reply(LIST, pageReply([slot()]));
    await showMyClients();
    await pickDay();
    expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();
    expect(sentDays().slice(1)).toEqual([picked.toISOString()]);

    fireEvent.press(screen.getByRole('button', { name: 'My Day' }));
    await settle();
    expect(screen.queryByRole('button', { name: rowName })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'My Clients' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();
    expect(sentDays().slice(1)).toEqual([picked.toISOString(), localForm(picked)]);
  });

  it('asks again for its day after "Ok" on a successful sheet action', async () => {
    service.reply(LIST, pageReply([slot()]));
    service.reply('getGxSlotBookingListProApp', {
      Success: true,
      Result: [{ ConductionId: 'c-1', ActionStatus: '', ShowConduction: true }],
    });
    service.reply('attendSession', { Success: true, Message: 'Marked attended' });
    await showMyClients();
    await pickDay();
    await press(rowName);
    await press('ATTEND');
    expect(alerts.last()?.message).toBe('Marked attended');
    await alerts.press('Ok');
    await settle();
    expect(sentDays().slice(-1)).toEqual([localForm(picked)]);
  });

  it.each([
    ['fails on the network', (s: FakeService) => s.failOnce(LIST)],
    ['does not parse', (s: FakeService) => s.replyRawOnce(LIST, '<html>')],
    [
      'has no Result',
      (s: FakeService) => s.replyOnce(LIST, { Message: 'Authorization has been denied' }),
    ],
  ])('keeps its rows without a message when a request %s', async (_, script) => {
    service.replyOnce(LIST, pageReply([slot()]));
    await showMyClients();
    script(service);
    await pickDay();
    expect(screen.getByRole('button', { name: rowName })).toBeTruthy();
    expect(alerts.alerts).toHaveLength(0);
  });

  it('empties the list for a Result without SlotListByTrainer', async () => {
    service.replyOnce(LIST, pageReply([slot()]));
    service.replyOnce(LIST, { Success: true, Result: {} });
    await showMyClients();
    await pickDay();
    expect(screen.queryByRole('button', { name: rowName })).toBeNull();
  });

  it('shows the reply to the newest request when replies arrive out of order', async () => {
    const today = service.holdOnce(LIST);
    const pickedDay = service.holdOnce(LIST);
    await showMyClients();
    await pickDay();
    pickedDay.reply(pageReply([slot({ MemberName: 'Picked' })]));
    await settle();
    today.reply(pageReply([slot({ MemberName: 'Today' })]));
    await settle();
    expect(screen.getByText('Picked Lee')).toBeTruthy();
    expect(screen.queryByText('Today Lee')).toBeNull();
  });

  it('refreshes its day on pull, spinning until the reply is in', async () => {
    service.replyOnce(LIST, pageReply([slot()]));
    await showMyClients();
    await pickDay();
    const pull = service.holdOnce(LIST);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(sentDays().slice(-1)).toEqual([localForm(picked)]);
    pull.reply(pageReply([slot({ MemberName: 'Fresh' })]));
    await settle();
    expect(screen.getByText('Fresh Lee')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('books a free slot and comes back to My Clients alone, asking again for its day', async () => {
    service.reply(LIST, pageReply([slot({ SlotType: 'Pending', EmployeeSlotId: 44 })]));
    service.reply('getPtCustomerSearchForApp', {
      Success: true,
      Result: [{ CustomerId: 7, FirstName: 'Ana', LastName: 'Lopez' }],
    });
    service.reply('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [{ ConductionId: 'c-5', ItemDescription: 'PT 10 pack' }],
    });
    service.reply('bookSession', { Success: true, Message: 'Session booked' });
    const nav = await showMyClients({ realBooking: true });
    await pickDay();
    await press(/^07:05 PM/);
    fireEvent.changeText(screen.getByLabelText('Search text'), 'Lop');
    await press('Search');
    await press(/^Ana Lopez/);
    await press('Book PT 10 pack');
    expect(service.sent('bookSession')[0].json).toEqual({
      EmployeeSlotId: 44,
      ConductionId: 'c-5',
    });
    expect(alerts.last()?.title).toBe('Success');
    expect(alerts.last()?.message).toBe('Session booked');
    const before = sentDays().length;

    await alerts.press('Ok');
    await settle();
    expect(nav.stack()).toEqual(['BottomTabs']);
    expect(nav.tab()).toBe('MyClients');
    expect(sentDays().slice(before)).toEqual([localForm(picked)]);
    expect(screen.getByRole('button', { name: /^07:05 PM/ })).toBeTruthy();
  });
});
