import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useIsFocused, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, RefreshControl, StyleSheet, Text } from 'react-native';

import type { DatePickerProps } from '@/platform/datePicker';
import type { DaySlot } from '@/service/records';
import { sessionStore } from '@/session/sessionStore';
import { localForm } from '@/ui/dateFormats';

import { recordAlerts } from '../../../test/alerts';
import { stopClock } from '../../../test/clock';
import { fakeService, type FakeService } from '../../../test/fakeService';

import { MyDay } from './MyDayScreen';
import { booking, ptSlot } from './slotFixtures';

const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

// The day the fake picker returns: 5 January 2024, 09:30 local time.
const picked = new Date(2024, 0, 5, 9, 30, 0);
jest.mock('@/platform/datePicker', () => {
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  return {
    DatePicker: ({ isVisible, onConfirm, onCancel }: DatePickerProps) =>
      isVisible ? (
        <>
          <Button
            accessibilityRole="button"
            accessibilityLabel="Pick 5 January"
            onPress={() => onConfirm(new Date(2024, 0, 5, 9, 30, 0))}
          >
            <Label>picker</Label>
          </Button>
          <Button
            accessibilityRole="button"
            accessibilityLabel="Cancel picking"
            onPress={onCancel}
          />
        </>
      ) : null,
  };
});

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function MyDayTab() {
  return <MyDay isFocused={useIsFocused()} />;
}
function OtherTab() {
  return <Text>other tab</Text>;
}
function GxStub() {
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

const dayReply = (slots: DaySlot[]) => ({ Success: true, Result: { SlotListByTrainer: slots } });
const localFormText = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const sentDays = () =>
  service.sent('dashboardPage').map((r) => (r.json as { StartDate: string }).StartDate);
const flush = () => act(async () => {});

async function showMyDay() {
  render(<Harness />);
  await flush();
}
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}
async function switchTab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

let service: FakeService;
let restore: () => void;
let appStateListener: ((state: AppStateStatus) => void) | undefined;
beforeEach(async () => {
  service = fakeService();
  restore = service.install();
  mockSecure.clear();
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
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = undefined) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  restore();
});

describe('first shown', () => {
  it('asks once for today with the stored token and lists the rows in reply order', async () => {
    service.replyOnce(
      'dashboardPage',
      dayReply([
        ptSlot({ SlotBookingId: 2, MemberName: 'Zed' }),
        ptSlot({ SlotBookingId: 1, MemberName: 'Amy' }),
      ]),
    );
    await showMyDay();

    const [first, ...more] = service.sent('dashboardPage');
    expect(more).toEqual([]);
    expect((first.json as { StartDate: string }).StartDate).toMatch(localFormText);
    expect(first.headers).toContainEqual(['Authorization', 'Bearer first-token']);
    expect(service.sent('token')).toEqual([]);
    expect(screen.getByText('Ada Moss')).toBeTruthy();
    expect(screen.getAllByText(/^(Zed|Amy) \(Strength\)$/).map((t) => t.props.children)).toEqual([
      'Zed (Strength)',
      'Amy (Strength)',
    ]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['missing', null],
    ['"null"', 'null'],
    ['unreadable', '{not json'],
  ])('shows an empty header for a %s profile and still lists the day', async (_, stored) => {
    if (stored === null) await sessionStore.remove('dashboardValues');
    else await sessionStore.write('dashboardValues', stored);
    service.replyOnce('dashboardPage', dayReply([ptSlot()]));
    await showMyDay();
    expect(screen.getByRole('heading').props.children).toBe(' ');
    expect(screen.queryByLabelText(/^Photo of/)).toBeNull();
    expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();
  });
});

describe('rows', () => {
  it.each([
    ['#dcdcdc', '#000'],
    ['#DCDCDC', '#fff'],
    ['#ff0000', '#fff'],
  ])('a row coloured %s has %s texts', async (SlotColor, color) => {
    service.replyOnce('dashboardPage', dayReply([ptSlot({ SlotColor })]));
    await showMyDay();
    const row = screen.getByRole('button', {
      name: '07:05 PM, 60 min, Sam Lee (Strength), Booked, 5th, Jan 24',
    });
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(SlotColor);
    for (const text of ['07:05 PM', '60 min', 'Sam Lee (Strength)', 'Booked', '5th', 'Jan 24']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
    }
  });

  it('shows the blank and the description for a row without a member', async () => {
    service.replyOnce('dashboardPage', dayReply([ptSlot({ MemberName: null, SlotType: 'GX' })]));
    await showMyDay();
    expect(screen.getByText(' (Strength)')).toBeTruthy();
  });

  it('opens the sheet for "PT" on the row booking', async () => {
    service.replyOnce('dashboardPage', dayReply([ptSlot()]));
    service.replyOnce('getGxSlotBookingListProApp', { Success: true, Result: [booking()] });
    await showMyDay();
    await press('07:05 PM, 60 min, Sam Lee (Strength), Booked, 5th, Jan 24');
    expect(service.sent('getGxSlotBookingListProApp')[0].headers).toContainEqual([
      'Authorization',
      'Bearer first-token',
    ]);
    expect(screen.getByText('Friday 5th Jan 24')).toBeTruthy();
  });

  it.each([['pt'], ['GX'], [undefined]])(
    'opens "GXBookings" with the seven parameters for type %p',
    async (SlotType) => {
      const slot = ptSlot({
        SlotType,
        SlotBookingId: 'gx-9',
        ProfileImagePath: 'https://img.test/c.png',
      });
      service.reply('dashboardPage', dayReply([slot]));
      await showMyDay();
      await press('07:05 PM, 60 min, Sam Lee (Strength), Booked, 5th, Jan 24');
      expect(service.sent('getGxSlotBookingListProApp')).toEqual([]);
      const shown = screen.getByText(/^GXBookings /).props.children as string;
      expect(JSON.parse(shown.slice('GXBookings '.length))).toEqual({
        SlotBookingId: 'gx-9',
        SelectedDate: slot.CalendarDate,
        StartTime: '19:05:00',
        Duration: '60 min',
        SlotDescription: 'Strength',
        NormalAvailability: 'Booked',
        ProfileImage: 'https://img.test/c.png',
      });
    },
  );
});

describe('picking a day and later focuses', () => {
  it('sends the picked instant in UTC form, then its local form on focus, and keeps the button on 05-Jan-2024', async () => {
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    await press(/^Change date/);
    await press('Pick 5 January');
    expect(screen.queryByText('picker')).toBeNull();
    expect(sentDays()[1]).toBe(picked.toISOString());
    expect(screen.getByText('05-Jan-2024')).toBeTruthy();

    await switchTab('Other');
    await switchTab('My Day');
    await flush();
    // The focus request, then the token probe for the same day.
    expect(sentDays().slice(2)).toEqual([localForm(picked), localForm(picked)]);
    expect(screen.getByText('05-Jan-2024')).toBeTruthy();
  });

  it('cancelling the picker changes nothing', async () => {
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    const before = screen.getByRole('button', { name: /^Change date/ }).props.accessibilityLabel;
    await press(before);
    await press('Cancel picking');
    expect(screen.queryByText('picker')).toBeNull();
    expect(service.sent('dashboardPage')).toHaveLength(1);
    expect(screen.getByRole('button', { name: before })).toBeTruthy();
  });

  it('renews the token on a later focus but goes on sending the first one; a new screen sends the new one', async () => {
    await sessionStore.write(
      'userTokenExpiryDate',
      new Date(Date.now() + 5 * 86400_000).toUTCString(),
    );
    service.reply('dashboardPage', dayReply([]));
    service.reply('token', {
      access_token: 'renewed-token',
      '.expires': new Date(Date.now() + 90 * 86400_000).toUTCString(),
    });
    await showMyDay();
    await switchTab('Other');
    await switchTab('My Day');
    await flush();

    expect(service.sent('token')).toHaveLength(1);
    expect(await sessionStore.read('userToken')).toBe('renewed-token');
    await switchTab('Other');
    await switchTab('My Day');
    await flush();
    const tokens = service
      .sent('dashboardPage')
      .map((r) => r.headers.find(([name]) => name === 'Authorization')?.[1]);
    // First shown, focus, focus, then the second focus's token probe, which reads the store.
    expect(tokens).toEqual([
      'Bearer first-token',
      'Bearer first-token',
      'Bearer first-token',
      'Bearer renewed-token',
    ]);

    screen.unmount();
    await showMyDay();
    expect(service.sent('dashboardPage').at(-1)?.headers).toContainEqual([
      'Authorization',
      'Bearer renewed-token',
    ]);
  });

  it('draws the list only while in front, and asks again when the app comes back', async () => {
    // The held day is read as the screen is drawn, the first request's a moment later.
    stopClock();
    service.reply('dashboardPage', dayReply([ptSlot()]));
    await showMyDay();
    await switchTab('Other');
    expect(screen.queryByText('Sam Lee (Strength)')).toBeNull();

    await act(async () => appStateListener?.('background'));
    expect(service.sent('dashboardPage')).toHaveLength(1);
    await act(async () => appStateListener?.('active'));
    expect(service.sent('dashboardPage')).toHaveLength(2);
    expect(sentDays()[1]).toBe(sentDays()[0]);

    await switchTab('My Day');
    expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();
  });
});

describe('replies', () => {
  it('keeps the rows and clears the overlay for a reply without Result; a Result without the list empties it', async () => {
    service.replyOnce('dashboardPage', dayReply([ptSlot()]));
    await showMyDay();
    const late = service.holdOnce('dashboardPage');
    await act(async () => appStateListener?.('active'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () =>
      late.reply({ Message: 'Authorization has been denied for this request.' }),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();

    service.replyOnce('dashboardPage', { Success: true, Result: {} });
    await act(async () => appStateListener?.('active'));
    expect(screen.queryByText('Sam Lee (Strength)')).toBeNull();
  });

  it('keeps the rows of the newest request when an older reply arrives later', async () => {
    const stale = service.holdOnce('dashboardPage');
    await showMyDay();
    service.replyOnce('dashboardPage', dayReply([ptSlot({ MemberName: 'Second' })]));
    await act(async () => appStateListener?.('active'));
    expect(screen.getByText('Second (Strength)')).toBeTruthy();

    const pickedDay = service.holdOnce('dashboardPage');
    await press(/^Change date/);
    await press('Pick 5 January');
    await act(async () => stale.reply(dayReply([ptSlot({ MemberName: 'Stale' })])));
    expect(screen.queryByText('Stale (Strength)')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    await act(async () => pickedDay.reply(dayReply([ptSlot({ MemberName: 'Picked' })])));
    expect(screen.getByText('Picked (Strength)')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('ignores taps on the date button and the rows while the overlay shows', async () => {
    service.replyOnce('dashboardPage', dayReply([ptSlot()]));
    await showMyDay();
    const pending = service.holdOnce('dashboardPage');
    await act(async () => appStateListener?.('active'));
    await press(/^Change date/);
    await press('07:05 PM, 60 min, Sam Lee (Strength), Booked, 5th, Jan 24');
    expect(screen.queryByText('picker')).toBeNull();
    expect(service.sent('getGxSlotBookingListProApp')).toEqual([]);

    await act(async () => pending.reply(dayReply([ptSlot()])));
    await press(/^Change date/);
    expect(screen.getByText('picker')).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  const spinner = () => screen.UNSAFE_getByType(RefreshControl);
  const pull = () => act(async () => spinner().props.onRefresh());

  it('Pulling My Day down sends one day request for the day on the date button', async () => {
    service.replyOnce('dashboardPage', dayReply([]));
    service.replyOnce('dashboardPage', dayReply([ptSlot({ MemberName: 'Before' })]));
    await showMyDay();
    await press(/^Change date/);
    await press('Pick 5 January');
    expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();

    const pulled = service.holdOnce('dashboardPage');
    await pull();
    expect(sentDays().slice(2)).toEqual([localForm(picked)]);
    expect(spinner().props.refreshing).toBe(true);
    await act(async () => pulled.reply(dayReply([ptSlot({ MemberName: 'After' })])));
    expect(spinner().props.refreshing).toBe(false);
    expect(screen.getByText('After (Strength)')).toBeTruthy();
    expect(screen.queryByText('Before (Strength)')).toBeNull();
    expect(service.sent('dashboardPage')).toHaveLength(3);
  });

  it("a pulled reply that arrives after a newer request's is dropped", async () => {
    service.replyOnce('dashboardPage', dayReply([]));
    await showMyDay();
    const pulled = service.holdOnce('dashboardPage');
    await pull();
    service.replyOnce('dashboardPage', dayReply([ptSlot({ MemberName: 'Newer' })]));
    await act(async () => appStateListener?.('active'));
    expect(screen.getByText('Newer (Strength)')).toBeTruthy();

    await act(async () => pulled.reply(dayReply([ptSlot({ MemberName: 'Pulled' })])));
    expect(screen.queryByText('Pulled (Strength)')).toBeNull();
    expect(screen.getByText('Newer (Strength)')).toBeTruthy();
    expect(spinner().props.refreshing).toBe(false);
  });
});

describe('the hosted sheet', () => {
  it('"Ok" after a successful action asks for the selected day again and closes the sheet', async () => {
    const alerts = recordAlerts();
    service.reply('dashboardPage', dayReply([ptSlot()]));
    service.replyOnce('getGxSlotBookingListProApp', { Success: true, Result: [booking()] });
    service.replyOnce('noShowSession', { Success: true, Message: 'No show saved' });
    await showMyDay();
    await press(/^Change date/);
    await press('Pick 5 January');
    await press('07:05 PM, 60 min, Sam Lee (Strength), Booked, 5th, Jan 24');
    await press('NO SHOW');
    expect(alerts.last()?.message).toBe('No show saved');
    await alerts.press('Ok');
    await flush();

    expect(sentDays().at(-1)).toBe(localForm(picked));
    expect(screen.queryByRole('button', { name: 'NO SHOW' })).toBeNull();
  });
});
