/*
 * Runs the class screen on a real stack with a scripted service, and checks its heading, its
 * Booking and Waitlist tabs, the member actions and the times at which the list is fetched. Both
 * tabs draw from one class list, so the tests count list requests and then look at which rows
 * appear in which tab. A test scripts its list replies first, opens the class, settles, and then
 * presses or pulls. The search screen is a stub that prints its params and goes back, which is
 * enough to check the hand-over and the fetch on return.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAddress } from '@/platform/openAddress';
import type { SlotBooking } from '@/service/records';
import type { MainStackParamList } from '@/ui/routes';

import { recordAlerts } from '../../../test/alerts';
import { type FakeService, fakeService } from '../../../test/fakeService';
import { GxBookings } from './GxBookingsScreen';
import { placeholderPortrait } from './classList';

// The token given here is what the header checks expect after "Bearer ".
jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'trainer-token') },
}));
// Keeps the dial test from opening a real address and lets it inspect the requested one.
jest.mock('@/platform/openAddress', () => ({ openAddress: jest.fn() }));

const LIST = 'getGxSlotBookingListProApp';

/**
 * The defaults describe a booked member with both action buttons and no status; overrides come
 * last, so a test can also set a flag to null or undefined.
 */
function booking(overrides: Partial<SlotBooking> = {}): SlotBooking {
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
 * Builds on the booked entry but turns the flags round: on the waiting list, first in line, with
 * the add button in place of attend and no-show. Its ids differ so that both entries can share one
 * list.
 */
function waiting(overrides: Partial<SlotBooking> = {}): SlotBooking {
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
 * Date and time are in the form the service gives, so the heading test can check how they are
 * turned into display text.
 */
const classParams: MainStackParamList['GXBookings'] = {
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

/**
 * Fixed measurements let the provider draw at once instead of waiting for a native layout event.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let service: FakeService;
let restore: () => void;

beforeEach(() => {
  service = fakeService();
  restore = service.install();
});
afterEach(() => restore());

/**
 * Returns once the first list request has been sent, not when it is answered, so a test with a
 * held reply can act in between. Others call settle or wait for a row. The list reply has to be
 * scripted before this call.
 */
async function openClass(params: Partial<MainStackParamList['GXBookings']> = {}) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="GXBookings"
            component={GxBookings}
            initialParams={{ ...classParams, ...params }}
          />
          <Stack.Screen name="SearchClient" component={SearchClientStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Also pins that opening the screen sends a single request at that point.
  await waitFor(() => expect(service.sent(LIST)).toHaveLength(1));
}

// Lets every scripted reply arrive and be handled, and the lists finish their batched drawing.
async function settle() {
  await act(async () => {
    // A real delay, since list rows are drawn in timed batches and a zero-length wait could end
    // before they appear.
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/**
 * These accessible names tell the two kinds of row apart: a waiting row ends with its place in
 * line, as in "Priya Shah, 100245, 1", while a booked row stops at the membership number.
 */
const bookedLabel = (b: SlotBooking) => `${b.MemberName}, ${b.MembershipNumber}`;
const waitingLabel = (b: SlotBooking) =>
  `${b.MemberName}, ${b.MembershipNumber}, ${b.WaitingListSequence}`;

/**
 * Switching tabs can itself cause a fetch, on any showing of a tab after its first, so tests that
 * count requests must allow for it.
 */
async function selectTab(name: 'Booking' | 'Waitlist') {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe('GxBookings', () => {
  it('shows the class and asks for its list once, with the stored token', async () => {
    service.reply(LIST, { Success: true, Result: [] });
    await openClass();

    // The ISO date is shown with weekday and ordinal, and the 24-hour 19:05:00 becomes 07:05 PM.
    expect(screen.getByText('Friday, 5th Jan 2024')).toBeTruthy();
    expect(screen.getByText('07:05 PM')).toBeTruthy();
    expect(screen.getByText('Duration: 45')).toBeTruthy();
    expect(screen.getByText('Spin Express')).toBeTruthy();
    expect(screen.getByText('3 places left')).toBeTruthy();
    const [request] = service.sent(LIST);
    expect(request.body).toBe('{"SlotBookingId":77}');
    expect(request.headers).toContainEqual(['Authorization', 'Bearer trainer-token']);
    // Time is allowed for a second request, for instance one made by a tab's first focus, before
    // the count is checked again.
    await settle();
    expect(service.sent(LIST)).toHaveLength(1);
  });

  // The service may send the flag as a number or a boolean. With it missing or null the entry
  // belongs to neither tab, so it must not fall into Booking by being merely falsy.
  it.each([
    ['0', 'Booking', 0],
    ['false', 'Booking', false],
    ['1', 'Waitlist', 1],
    ['true', 'Waitlist', true],
    ['missing', 'neither', undefined],
    ['null', 'neither', null],
  ] as const)('IsWaitingList %s puts the entry in %s', async (_, tab, flag) => {
    const entry = booking({
      MemberName: 'Case Member',
      IsWaitingList: flag,
      WaitingListSequence: 4,
    });
    service.reply(LIST, { Success: true, Result: [entry] });
    await openClass();
    await settle();

    // Comparing a boolean with the expected tab checks presence and absence in one line: for
    // "neither" both checks expect false.
    expect(!!screen.queryByLabelText(bookedLabel(entry))).toBe(tab === 'Booking');
    await selectTab('Waitlist');
    expect(!!screen.queryByLabelText(waitingLabel(entry))).toBe(tab === 'Waitlist');
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('shows the placeholder portrait on every row when the address is %s', async (_, address) => {
    // Two booked entries and one waiting entry make sure that rows of both tabs are covered.
    service.reply(LIST, {
      Success: true,
      Result: [booking(), booking({ ConductionId: 502, CustomerId: 3002 }), waiting()],
    });
    await openClass({ ProfileImage: address });
    await settle();

    const booked = screen.getAllByTestId('portrait');
    await selectTab('Waitlist');
    const waitingRows = screen.getAllByTestId('portrait');
    expect(booked).toHaveLength(2);
    expect(waitingRows).toHaveLength(1);
    for (const portrait of [...booked, ...waitingRows]) {
      // Identity is checked, not equality: the rows must use the one shared placeholder.
      expect(portrait.props.source).toBe(placeholderPortrait);
    }
  });

  it('shows the class portrait address on every row', async () => {
    service.reply(LIST, { Success: true, Result: [booking(), booking({ ConductionId: 502 })] });
    await openClass({ ProfileImage: 'https://img.example/alex.png' });
    await settle();

    const portraits = screen.getAllByTestId('portrait');
    expect(portraits.map((p) => p.props.source)).toEqual([
      { uri: 'https://img.example/alex.png' },
      { uri: 'https://img.example/alex.png' },
    ]);
  });

  // The flags are mixed numbers, booleans and null, so the buttons must follow truthiness and not
  // a strict comparison with 1.
  it.each([
    ['both buttons', { ShowConduction: true, ShowNoShow: 1 }, ['Attend', 'No Show']],
    ['attend only', { ShowConduction: 1, ShowNoShow: false }, ['Attend']],
    ['an empty lower line', { ShowConduction: 0, ShowNoShow: null }, []],
  ])('draws %s from the flags', async (_, flags, buttons) => {
    service.reply(LIST, { Success: true, Result: [booking(flags)] });
    await openClass();
    await settle();

    // The pattern ends at the name, so it matches the action buttons but not the row label, which
    // goes on with the membership number. The call button comes first whatever the flags say.
    const shown = screen
      .getAllByRole('button', { name: /Jordan Lee$/ })
      .map((b) => b.props.accessibilityLabel);
    expect(shown).toEqual(['Call Jordan Lee', ...buttons.map((label) => `${label} Jordan Lee`)]);
  });

  it('shows the action status when there is one, and dials the member', async () => {
    service.reply(LIST, {
      Success: true,
      Result: [booking({ ShowConduction: 0, ShowNoShow: 0, ActionStatus: 'Attended' })],
    });
    await openClass();
    await settle();

    expect(screen.getByText('Attended')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call Jordan Lee' }));
    expect(openAddress).toHaveBeenCalledWith('tel:07700900201');
  });

  describe('the list reply', () => {
    // The list follows Result and not Success: a failed reply that carries entries still replaces
    // the rows, and a successful one without Result clears them.
    it.each([
      [
        'a failed reply with Result replaces the list',
        { Success: false, Result: [booking({ MemberName: 'New Member' })] },
        'New Member',
      ],
      ['a reply without Result empties it', { Success: true }, null],
    ])('%s', async (_, reply, expected) => {
      // The two replies are consumed in order, the first by the opening fetch and the second by
      // the refresh.
      service.replyOnce(LIST, { Success: true, Result: [booking()] });
      service.replyOnce(LIST, reply);
      await openClass();
      await screen.findByLabelText('Jordan Lee, 100201');

      // Raises the list's refresh event directly, standing for the pull gesture.
      fireEvent(screen.getByTestId('booking-list'), 'refresh');
      await settle();

      expect(screen.queryByLabelText('Jordan Lee, 100201')).toBeNull();
      if (expected) expect(screen.getByLabelText(`${expected}, 100201`)).toBeTruthy();
      else expect(screen.queryAllByTestId('portrait')).toHaveLength(0);
    });

    // The service is passed in as an argument because the table is built before beforeEach creates
    // it.
    it.each([
      ['a network failure', (s: FakeService) => s.failOnce(LIST)],
      ['an unparsable reply', (s: FakeService) => s.replyRawOnce(LIST, '<html>oops')],
    ])('keeps the list after %s', async (_, script) => {
      service.replyOnce(LIST, { Success: true, Result: [booking()] });
      script(service);
      await openClass();
      await screen.findByLabelText('Jordan Lee, 100201');

      const list = screen.getByTestId('booking-list');
      fireEvent(list, 'refresh');
      // Checked before settling, because the spinner has to be on as soon as the pull starts and
      // off once the failure is handled.
      expect(screen.getByTestId('booking-list').props.refreshing).toBe(true);
      await settle();

      expect(service.sent(LIST)).toHaveLength(2);
      expect(screen.getByLabelText('Jordan Lee, 100201')).toBeTruthy();
      expect(screen.getByTestId('booking-list').props.refreshing).toBe(false);
    });

    // Both requests are held and answered in reverse order. Holds are taken in request order, so
    // "first" is the opening fetch and "second" the refresh.
    it('shows the reply to the newest request, not the one that arrives last', async () => {
      const first = service.holdOnce(LIST);
      const second = service.holdOnce(LIST);
      await openClass();
      fireEvent(screen.getByTestId('booking-list'), 'refresh');
      await waitFor(() => expect(service.sent(LIST)).toHaveLength(2));

      await act(async () =>
        second.reply({ Success: true, Result: [booking({ MemberName: 'Newer' })] }),
      );
      // The older reply comes after the newer one has been shown and must be ignored.
      await act(async () =>
        first.reply({ Success: true, Result: [booking({ MemberName: 'Older' })] }),
      );
      await settle();

      expect(screen.getByLabelText('Newer, 100201')).toBeTruthy();
      expect(screen.queryByLabelText('Older, 100201')).toBeNull();
    });
  });

  describe('actions', () => {
    // Maps a service call to the button that starts it; the waiting-list action is on the other
    // member's row and so needs the Waitlist tab.
    const buttonOf = {
      attendSession: 'Attend Jordan Lee',
      noShowSession: 'No Show Jordan Lee',
      saveGxBookingFromWaitingList: 'Add to Class Priya Shah',
    } as const;

    // Attend and no-show show fixed texts, even on failure, so "Marked" and "Too early" must not
    // appear. A failed add from the waiting list shows the service's own message, here "Full".
    // Success may also arrive as 1 or 0.
    it.each([
      [
        'attendSession',
        { Success: true, Message: 'Ok' },
        'Success',
        'Session attended successfully',
      ],
      [
        'attendSession',
        { Success: false, Message: 'Marked' },
        'Error',
        'Error in attending session',
      ],
      ['noShowSession', { Success: 1 }, 'Success', 'Session no show successfully'],
      ['noShowSession', { Success: 0, Message: 'Too early' }, 'Error', 'Error in no show session'],
      [
        'saveGxBookingFromWaitingList',
        { Success: true, Message: 'Ok' },
        'Success',
        'Added successfully',
      ],
      ['saveGxBookingFromWaitingList', { Success: false, Message: 'Full' }, 'Error', 'Full'],
    ] as const)(
      '%s answered %j alerts "%s" / "%s" and fetches the list at once',
      async (key, reply, title, message) => {
        const button = buttonOf[key];
        const alerts = recordAlerts();
        service.reply(LIST, { Success: true, Result: [booking(), waiting()] });
        service.replyOnce(key, reply);
        await openClass();
        await settle();
        if (key === 'saveGxBookingFromWaitingList') {
          await selectTab('Waitlist');
        }
        // Counted after any tab change, so that the check below measures just the fetch caused by
        // the action.
        const before = service.sent(LIST).length;

        fireEvent.press(screen.getByRole('button', { name: button }));
        await settle();

        const [sent] = service.sent(key);
        // The waiting member has ConductionId 601 and the booked one 501, which proves that the id
        // comes from the pressed row.
        const conduction = key === 'saveGxBookingFromWaitingList' ? 601 : 501;
        expect(sent.body).toBe(`{"ConductionId":${conduction}}`);
        expect(sent.headers).toContainEqual(['Authorization', 'Bearer trainer-token']);
        // Comparing the whole record also shows that no second alert follows.
        expect(alerts.alerts).toEqual([{ title, message, buttons: undefined }]);
        // The alert has not been dismissed, yet the list was asked for again.
        expect(service.sent(LIST)).toHaveLength(before + 1);
      },
    );

    // Neither case gives a reply that can be read, so there is no outcome to announce and the list
    // stays at its one opening request.
    it.each([
      ['network failure', (s: FakeService) => s.failOnce('attendSession')],
      ['unparsable reply', (s: FakeService) => s.replyRawOnce('attendSession', 'Server Error')],
    ])('a %s shows nothing and fetches nothing', async (_, script) => {
      const alerts = recordAlerts();
      service.reply(LIST, { Success: true, Result: [booking()] });
      script(service);
      await openClass();
      await settle();

      fireEvent.press(screen.getByRole('button', { name: 'Attend Jordan Lee' }));
      await settle();

      expect(service.sent('attendSession')).toHaveLength(1);
      expect(alerts.alerts).toEqual([]);
      expect(service.sent(LIST)).toHaveLength(1);
    });

    it('moves a waiting member into the class once the new list arrives', async () => {
      recordAlerts();
      // The same member as the server would list them after the move: no longer waiting, no place
      // in line, and with the attend button.
      const moved = waiting({ IsWaitingList: 0, WaitingListSequence: null, ShowConduction: 1 });
      service.replyOnce(LIST, { Success: true, Result: [booking(), waiting()] });
      // A standing reply serves the fetch after the action and also the one that returning to the
      // Booking tab causes.
      service.reply(LIST, { Success: true, Result: [booking(), moved] });
      service.replyOnce('saveGxBookingFromWaitingList', { Success: true });
      await openClass();
      await settle();
      await selectTab('Waitlist');

      fireEvent.press(screen.getByRole('button', { name: 'Add to Class Priya Shah' }));
      await settle();

      // The old label ended with place 1, so its absence shows that the member has left this tab.
      expect(screen.queryByLabelText('Priya Shah, 100245, 1')).toBeNull();
      await selectTab('Booking');
      expect(screen.getByLabelText('Priya Shah, 100245')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Attend Priya Shah' })).toBeTruthy();
    });
  });

  it("pulling the Waitlist down runs the class screen's fetch and spins until it is handled", async () => {
    service.replyOnce(LIST, { Success: true, Result: [waiting()] });
    await openClass();
    await settle();
    await selectTab('Waitlist');
    expect(service.sent(LIST)).toHaveLength(1);

    // Held so that the spinner can be seen while the request is still open.
    const pulled = service.holdOnce(LIST);
    fireEvent(screen.getByTestId('waitlist-list'), 'refresh');
    expect(screen.getByTestId('waitlist-list').props.refreshing).toBe(true);
    // Destructuring pins that exactly two requests exist, and the comparison below shows that the
    // pull asks for the same class as the opening fetch did.
    const [first, again, ...more] = service.sent(LIST);
    expect(more).toEqual([]);
    expect(again.json).toEqual(first.json);
    await act(async () =>
      pulled.reply({ Success: true, Result: [waiting({ MemberName: 'Pulled In' })] }),
    );
    await settle();
    expect(screen.getByTestId('waitlist-list').props.refreshing).toBe(false);
    expect(screen.getByLabelText('Pulled In, 100245, 1')).toBeTruthy();
  });

  describe('refetching on focus', () => {
    it('skips the first showing of each tab and fetches on every later focus', async () => {
      service.reply(LIST, { Success: true, Result: [booking(), waiting()] });
      await openClass();
      await settle();

      // The first visit to this tab draws the rows already loaded by the class screen, so the
      // count stays at one.
      await selectTab('Waitlist');
      expect(screen.getByLabelText('Priya Shah, 100245, 1')).toBeTruthy();
      expect(service.sent(LIST)).toHaveLength(1);

      // Booking has been shown before, so coming back to it counts as a later focus and raises the
      // count to two.
      await selectTab('Booking');
      expect(service.sent(LIST)).toHaveLength(2);

      await selectTab('Waitlist');
      expect(service.sent(LIST)).toHaveLength(3);
    });

    it('opens the client search for this class and fetches on coming back', async () => {
      service.reply(LIST, { Success: true, Result: [booking()] });
      await openClass();
      await settle();

      fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));
      // The stub prints its params as JSON: the slot id is null because this is the class flow,
      // and 77 is the class's own id.
      expect(
        await screen.findByText('{"EmployeeSlotId":null,"SlotBookingId":77,"FromGX":true}'),
      ).toBeTruthy();
      // Leaving for the search does not fetch; the second request belongs to the return.
      expect(service.sent(LIST)).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Back to class' }));
      await settle();
      expect(service.sent(LIST)).toHaveLength(2);
    });
  });
});
