/*
 * Runs the search and session booking screens on a real stack navigator above stubbed tabs, with
 * the service scripted and alerts recorded. Tests start the stack from a prepared list of routes,
 * so a screen can be opened with its params and with the screens that would lie beneath it. They
 * then type and press as a user would, let the replies arrive, and check request bodies, visible
 * text, alerts and the stack. Replies are scripted before the action that triggers the request,
 * and service and alert record are rebuilt before each test.
 */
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

import type { MainStackParamList, TabParamList } from '@/ui/routes';

import { recordAlerts } from '../../../test/alerts';
import { fakeService } from '../../../test/fakeService';
import { BookSession } from './BookSessionScreen';
import { SearchClient } from './SearchClientScreen';

// The fixed token replaces the stored session, and is what the Authorization check further down
// expects as "Bearer tok".
jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'tok') },
}));

let service: ReturnType<typeof fakeService>;
let restore: () => void;
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  service = fakeService();
  restore = service.install();
  alerts = recordAlerts();
});
// Puts back what install replaced, so one test's fake does not reach the next.
afterEach(() => restore());

/**
 * Overrides are spread last, so a test can replace a default, including with null or an id of
 * another type.
 */
const customer = (overrides: Record<string, unknown> = {}) => ({
  CustomerId: 501,
  FirstName: 'Ana',
  LastName: 'Lopez',
  Email: 'ana@example.com',
  Mobile: '07700900245',
  ...overrides,
});
const session = (overrides: Record<string, unknown> = {}) => ({
  ConductionId: 'c-1',
  ItemDescription: 'PT 10 pack, session 4',
  ...overrides,
});

const Stack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Called once per name at module level, so the component identities stay the same between renders;
 * a new function on a render would make React remount the screen.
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
 * Mapping over the param list and indexing by its keys gives a union in which a route name goes
 * with its own params type, so a SearchClient entry cannot carry BookSession params.
 */
type StackRoute = {
  [K in keyof MainStackParamList]: { name: K; params?: MainStackParamList[K] };
}[keyof MainStackParamList];

/**
 * Given up front because the provider otherwise waits for a native measurement before it draws its
 * children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The screens under test on a real stack above the main tabs (and the class screen for GX).
function renderStack(routes: StackRoute[]) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  // BottomTabs is put in front of the given routes, so the last route sits at index routes.length:
  // two routes make three entries, with index 2 on top.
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
  // Reads the state at the time of the call, so the returned object stays valid after navigation;
  // it is undefined while the container has no state yet.
  const state = () => ref.getRootState() as NavigationState | undefined;
  return { stack: () => state()?.routes.map((r) => r.name), state };
}

/**
 * The personal training variant carries a slot id and no class booking id; the class variant below
 * is the reverse, and FromGX selects the flow.
 */
const ptSearch: StackRoute = {
  name: 'SearchClient',
  params: { EmployeeSlotId: 77, SlotBookingId: null, FromGX: false },
};
const gxSearch: StackRoute = {
  name: 'SearchClient',
  params: { EmployeeSlotId: null, SlotBookingId: 'sb-9', FromGX: true },
};
/**
 * Places the class screen under the search, so that going back has a class to return to.
 */
const openGxSearch = () =>
  renderStack([
    { name: 'GXBookings', params: { SlotBookingId: 'sb-9' } as MainStackParamList['GXBookings'] },
    gxSearch,
  ]);

// Lets replies arrive and the stack's frame callbacks run inside act.
const settle = () =>
  act(async () => {
    // Awaiting several zero-delay timers in turn lets promise chains run between them, and work
    // that one turn schedules can finish in the next.
    for (let frame = 0; frame < 3; frame++) await new Promise((done) => setTimeout(done, 0));
  });
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search text'), text);
/**
 * The text change has to come before the press, since the press searches for the text held at that
 * moment; settling then lets the scripted reply reach the list.
 */
const search = async (text: string) => {
  type(text);
  press('Search');
  await settle();
};

describe('SearchClient', () => {
  it('asks for a search text when the field is empty, but sends blanks as typed', async () => {
    renderStack([ptSearch]);
    await settle();
    press('Search');
    await settle();
    expect(alerts.last()).toEqual({
      title: 'Alert',
      message: 'Please enter search text',
      buttons: undefined,
    });
    expect(service.sent()).toHaveLength(0);

    // Two spaces are not the empty string, so they pass the check and must reach the service
    // untrimmed.
    await search('  ');
    expect(service.sent('getPtCustomerSearchForApp').map((r) => r.body)).toEqual([
      '{"SearchText":"  "}',
    ]);
  });

  it('does not search on the return key', async () => {
    renderStack([ptSearch]);
    await settle();
    type('ana');
    const field = screen.getByPlaceholderText('Search');
    expect(field.props.returnKeyType).toBe('done');
    // Fires the keyboard's submit event directly; no request may follow, because searching is left
    // to the button.
    fireEvent(field, 'submitEditing');
    await settle();
    expect(service.sent()).toHaveLength(0);
  });

  // Both endpoints are named per row so that the test can also prove the other flow's endpoint was
  // left alone.
  it.each([
    ['GX', gxSearch, 'getGxCustomerSearchForApp', 'getPtCustomerSearchForApp'],
    ['PT', ptSearch, 'getPtCustomerSearchForApp', 'getGxCustomerSearchForApp'],
  ] as const)('sends the %s flow search to its own endpoint', async (_, route, used, unused) => {
    renderStack([route]);
    await settle();
    await search('Lop');
    expect(service.sent(used)).toHaveLength(1);
    expect(service.sent(used)[0].json).toEqual({ SearchText: 'Lop' });
    expect(service.sent(used)[0].headers).toContainEqual(['Authorization', 'Bearer tok']);
    expect(service.sent(unused)).toHaveLength(0);
  });

  // The rows show that the list follows Result and not Success: a failed reply with a customer
  // lists that customer, while a missing Result is treated like an empty one.
  it.each([
    ['marked as failed, with results', { Success: false, Result: [customer()] }, ['Ana']],
    ['without Result', { Success: true, Message: 'nothing' }, []],
    ['without matches', { Success: true, Result: [] }, []],
  ])('lists a reply %s as it comes, without a message', async (_, reply, names) => {
    renderStack([ptSearch]);
    // A first search puts "Old" on screen, so its disappearance proves that the second reply
    // replaced the list and was not ignored or appended.
    service.replyOnce('getPtCustomerSearchForApp', {
      Success: true,
      Result: [customer({ CustomerId: 1, FirstName: 'Old' })],
    });
    await search('a');
    expect(screen.getByText('Old')).toBeTruthy();

    service.replyOnce('getPtCustomerSearchForApp', reply);
    await search('b');
    expect(screen.queryByText('Old')).toBeNull();
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    expect(alerts.alerts).toHaveLength(0);
  });

  // The scripts are functions because this table is built before beforeEach has assigned the
  // service; they run later, inside the test.
  it.each([
    ['fails on the network', () => service.failOnce('getPtCustomerSearchForApp')],
    ['does not parse', () => service.replyRawOnce('getPtCustomerSearchForApp', '<html>')],
  ])('keeps the results when a search %s', async (_, script) => {
    renderStack([ptSearch]);
    service.replyOnce('getPtCustomerSearchForApp', { Success: true, Result: [customer()] });
    await search('ana');
    script();
    // This second search gets no usable answer, so the row from the first one has to stay, with no
    // alert.
    await search('bob');
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(alerts.alerts).toHaveLength(0);
  });

  it('shows the newest search when replies arrive out of order', async () => {
    renderStack([ptSearch]);
    await settle();
    // Holds are taken in request order: the first belongs to the search for "an", the second to
    // the one for "ana".
    const older = service.holdOnce('getPtCustomerSearchForApp');
    const newer = service.holdOnce('getPtCustomerSearchForApp');
    await search('an');
    await search('ana');
    newer.reply({ Success: true, Result: [customer({ FirstName: 'Newest' })] });
    await settle();
    // The superseded reply arrives last and must be dropped, or "Older" would overwrite the newer
    // result.
    older.reply({ Success: true, Result: [customer({ CustomerId: 2, FirstName: 'Older' })] });
    await settle();
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
  });

  it('shows each value of a row on one line, cut off at its end', async () => {
    renderStack([ptSearch]);
    const long = 'a-very-long-address-that-does-not-fit@example.com';
    service.replyOnce('getPtCustomerSearchForApp', {
      Success: true,
      Result: [customer({ Email: long })],
    });
    await search('ana');
    // The accessible name joins the full values even where the drawn text is cut off, so a screen
    // reader still gets the whole address.
    const row = screen.getByRole('button', { name: `Ana Lopez, ${long}, 07700900245` });
    for (const value of ['Ana', 'Lopez', long, '07700900245']) {
      const text = screen.getByText(value);
      expect(row).toContainElement(text);
      expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
  });

  describe('PT flow', () => {
    it('opens BookSession for the picked customer and the slot, and back shows the results', async () => {
      const nav = renderStack([ptSearch]);
      // The second customer has a string id on purpose: "502" must come through the route params
      // and the request body as a string, not turned into a number.
      service.replyOnce('getPtCustomerSearchForApp', {
        Success: true,
        Result: [customer(), customer({ CustomerId: '502', FirstName: 'Ben' })],
      });
      service.reply('personalTrainingRemainingSessionPageProApp', { Success: true, Result: [] });
      await search('a');
      press(/^Ben/);
      await settle();
      expect(nav.stack()).toEqual(['BottomTabs', 'SearchClient', 'BookSession']);
      // Index 2 is the BookSession entry above BottomTabs and SearchClient; the slot id 77 comes
      // from the search's own params, not from the reply.
      expect(nav.state()?.routes[2].params).toEqual({ CustomerId: '502', EmployeeSlotId: 77 });
      expect(service.sent('personalTrainingRemainingSessionPageProApp')[0].json).toEqual({
        CustomerId: '502',
      });
      expect(alerts.alerts).toHaveLength(0);

      // More than one button may match the name, so the first match is taken.
      fireEvent.press(screen.getAllByRole('button', { name: /back/i })[0]);
      await settle();
      expect(nav.stack()).toEqual(['BottomTabs', 'SearchClient']);
      expect(screen.getByText('Ana')).toBeTruthy();
      expect(screen.getByText('Ben')).toBeTruthy();
      expect(screen.getByLabelText('Search text').props.value).toBe('a');
      // The count is still one, so the results seen after going back were kept and not fetched
      // again.
      expect(service.sent('getPtCustomerSearchForApp')).toHaveLength(1);
    });
  });

  describe('GX flow', () => {
    // Stops right after the tap with the confirmation open; the reply is scripted before the
    // search that consumes it.
    const showResults = async () => {
      const nav = openGxSearch();
      service.replyOnce('getGxCustomerSearchForApp', { Success: true, Result: [customer()] });
      await search('ana');
      press(/^Ana Lopez/);
      return nav;
    };

    it('asks before adding, and "No" sends nothing', async () => {
      await showResults();
      expect(alerts.last()?.title).toBe('Alert');
      expect(alerts.last()?.message).toBe('Are you sure you want to add Ana Lopez in the class?');
      expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['No', 'Yes']);
      // Answering "No" and then settling gives a wrongly sent request time to show up before the
      // count is checked.
      await alerts.press('No');
      await settle();
      expect(service.sent('saveGxBooking')).toHaveLength(0);
    });

    it('adds on "Yes" and returns to the class on "Ok"', async () => {
      const nav = await showResults();
      service.replyOnce('saveGxBooking', { Success: true, Message: 'Member added to class' });
      await alerts.press('Yes');
      await settle();
      // The class id comes from the route and the customer id from the tapped row; the string
      // comparison also fixes the key order and the null spot.
      expect(service.sent('saveGxBooking')[0].body).toBe(
        '{"SlotBookingId":"sb-9","CustomerId":501,"RoomSpotId":null}',
      );
      expect(alerts.last()?.title).toBe('Success');
      expect(alerts.last()?.message).toBe('Member added to class');
      // The return to the class hangs on this answer: the Success alert alone leaves the search
      // open.
      await alerts.press('Ok');
      await settle();
      expect(nav.stack()).toEqual(['BottomTabs', 'GXBookings']);
      expect(screen.getByText('Class stub')).toBeTruthy();
    });

    it('shows the service message on a failed add and keeps the text and results', async () => {
      const nav = await showResults();
      service.replyOnce('saveGxBooking', { Success: false, Message: 'Class is full' });
      await alerts.press('Yes');
      await settle();
      // Undefined buttons mean a plain notice with no handler, so dismissing it cannot move the
      // stack.
      expect(alerts.last()).toEqual({
        title: 'Error',
        message: 'Class is full',
        buttons: undefined,
      });
      expect(nav.stack()).toEqual(['BottomTabs', 'GXBookings', 'SearchClient']);
      expect(screen.getByText('Ana')).toBeTruthy();
      expect(screen.getByLabelText('Search text').props.value).toBe('ana');
    });

    it('shows nothing when the add fails on the network', async () => {
      const nav = await showResults();
      service.failOnce('saveGxBooking');
      await alerts.press('Yes');
      await settle();
      // The one title is the question itself; a network failure adds no alert after it.
      expect(alerts.titles()).toEqual(['Alert']);
      expect(nav.stack()).toEqual(['BottomTabs', 'GXBookings', 'SearchClient']);
      expect(screen.getByText('Ana')).toBeTruthy();
    });
  });
});

describe('BookSession', () => {
  const bookRoute: StackRoute = {
    name: 'BookSession',
    params: { CustomerId: 501, EmployeeSlotId: 77 },
  };
  // The search lies beneath the booking screen, as it does when a user gets here by picking a
  // customer.
  const open = () => renderStack([ptSearch, bookRoute]);

  it('fetches the remaining sessions once and books the picked one into the slot', async () => {
    // The ids are of mixed types, the string "c-1" and the number 12, so the booking body below
    // shows that an id is sent back in the type it came in.
    service.reply('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [session(), session({ ConductionId: 12, ItemDescription: 'Starter session' })],
    });
    // A refusal is used so that the screen stays open and the list can still be checked
    // afterwards.
    service.reply('bookSession', { Success: false, Message: 'Slot already booked' });
    open();
    await settle();
    expect(service.sent('personalTrainingRemainingSessionPageProApp')).toHaveLength(1);
    expect(service.sent('personalTrainingRemainingSessionPageProApp')[0].body).toBe(
      '{"CustomerId":501}',
    );

    // The button's accessible name includes the session description, which is how the second of
    // the two rows is picked.
    press('Book Starter session');
    await settle();
    expect(service.sent('bookSession')[0].body).toBe('{"EmployeeSlotId":77,"ConductionId":12}');
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'Slot already booked',
      buttons: undefined,
    });
    // A refused booking keeps the list and asks for nothing again.
    expect(screen.getByText('PT 10 pack, session 4')).toBeTruthy();
    expect(screen.getByText('Starter session')).toBeTruthy();
    expect(service.sent('personalTrainingRemainingSessionPageProApp')).toHaveLength(1);
  });

  // A missing Result, even with a Message and Success false, ends the same way as an empty list:
  // no book buttons and no alert.
  it.each([
    ['an empty Result', { Success: true, Result: [] }],
    ['no Result', { Success: false, Message: 'No sessions' }],
  ])('lists nothing and says nothing for %s', async (_, reply) => {
    service.replyOnce('personalTrainingRemainingSessionPageProApp', reply);
    open();
    await settle();
    expect(screen.queryByRole('button', { name: /^Book/ })).toBeNull();
    expect(alerts.alerts).toHaveLength(0);
  });

  it('keeps the list and shows nothing when a booking fails on the network', async () => {
    service.replyOnce('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [session()],
    });
    // Fails the booking request alone; the session list has its own scripted reply and loads
    // normally.
    service.failOnce('bookSession');
    const nav = open();
    await settle();
    press(/^Book/);
    await settle();
    expect(alerts.alerts).toHaveLength(0);
    expect(nav.stack()).toEqual(['BottomTabs', 'SearchClient', 'BookSession']);
    expect(screen.getByText('PT 10 pack, session 4')).toBeTruthy();
  });
});
