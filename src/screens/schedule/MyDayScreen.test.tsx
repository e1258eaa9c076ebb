import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sessionStore } from '@/session/sessionStore';

import { stopClock } from '@test/clock';
import { atMachineWallTime, machineLocalText } from '@test/machineZone';
import { dayReply, press, service, showMyDay, setUpMyDay } from '@test/myDayHarness';
import { booking, ptSlot } from '@test/slotFixtures';

jest.mock('expo-secure-store', () => jest.requireActual('@test/fakeSecureStore'));
jest.mock('@/platform/datePicker', () => jest.requireActual('@test/fakeDatePicker'));

setUpMyDay();

describe('first shown', () => {
  it('asks once for today with the stored token and lists the rows in reply order', async () => {
    // Stopping the clock first fixes the day the screen asks for, and the expected body is built
    // from the same local time.
    stopClock(atMachineWallTime('2024-03-10T15:45:00'));
    service.replyOnce(
      'dashboardPage',
      dayReply([
        ptSlot({ SlotBookingId: 2, MemberName: 'Zed' }),
        ptSlot({ SlotBookingId: 1, MemberName: 'Amy' }),
      ]),
    );
    await showMyDay();

    // The empty rest proves that showing the screen sends one request and not two.
    const [first, ...more] = service.sent('dashboardPage');
    expect(more).toEqual([]);
    expect(first.body).toBe(`{"StartDate":"${machineLocalText('2024-03-10T15:45:00')}"}`);
    expect(first.headers).toContainEqual(['Authorization', 'Bearer first-token']);
    // The stored token is used as it is, with no request for a new one.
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
    ['nameless', '{}'],
    ['null-valued', '{"FirstName":null,"LastName":null,"EmployeeImage":null}'],
  ])('shows an empty header for a %s profile and still lists the day', async (_, stored) => {
    // A null case removes the entry altogether, while the string 'null' is stored and parses to
    // null; the two reach the screen by different routes.
    if (stored === null) await sessionStore.remove('dashboardValues');
    else await sessionStore.write('dashboardValues', stored);
    service.replyOnce('dashboardPage', dayReply([ptSlot()]));
    await showMyDay();
    // Both names are empty, so only the blank between them is left. A broken profile must neither
    // stop the screen nor hide the day's rows.
    expect(screen.getByRole('heading').props.children).toBe(' ');
    expect(screen.queryByLabelText(/^Photo of/)).toBeNull();
    expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();
  });
});

describe('rows', () => {
  it.each([
    ['#dcdcdc', '#000'],
    ['#DCDCDC', '#000'],
    ['white', '#000'],
    ['#3078bf', '#fff'],
    ['#000', '#fff'],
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
    // The missing name becomes an empty string, but the blank before the bracket stays, giving "
    // (Strength)".
    service.replyOnce('dashboardPage', dayReply([ptSlot({ MemberName: null, SlotType: 'GX' })]));
    await showMyDay();
    expect(screen.getByText(' (Strength)')).toBeTruthy();
  });

  // Only the exact type 'PT' opens the sheet on this screen; the lower-case 'pt' in the next test
  // goes to the class screen instead.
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
      // The class screen gets its details as parameters, so no session request is sent from here.
      expect(service.sent('getGxSlotBookingListProApp')).toEqual([]);
      // The text is the route name, a blank and the parameters as JSON; cutting the first 11
      // characters leaves text that can be parsed.
      const shown = screen.getByText(/^GXBookings /).props.children as string;
      // The start time is passed on in its 24-hour form, 19:05:00, although the row shows it as
      // 07:05 PM.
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
