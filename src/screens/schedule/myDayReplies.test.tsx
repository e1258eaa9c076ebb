import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { recordAlerts } from '@test/alerts';
import { stopClock } from '@test/clock';
import { atMachineWallTime, machineLocalText } from '@test/machineZone';
import {
  appState,
  dayReply,
  flush,
  press,
  sentDays,
  service,
  showMyDay,
  setUpMyDay,
} from '@test/myDayHarness';
import { booking, ptSlot } from '@test/slotFixtures';

jest.mock('expo-secure-store', () => jest.requireActual('@test/fakeSecureStore'));
jest.mock('@/platform/datePicker', () => jest.requireActual('@test/fakeDatePicker'));

setUpMyDay();

describe('replies', () => {
  // The two replies differ in one point. Without Result the request counts as failed and the rows
  // stay; with an empty Result the day counts as loaded with no slots, so the rows go.
  it('keeps the rows and clears the overlay for a reply without Result; a Result without the list empties it', async () => {
    service.replyOnce('dashboardPage', dayReply([ptSlot()]));
    await showMyDay();
    // Holding the reply keeps the request pending, so the overlay can be seen before the answer
    // clears it.
    const late = service.holdOnce('dashboardPage');
    await appState('active');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () =>
      late.reply({ Message: 'Authorization has been denied for this request.' }),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();

    service.replyOnce('dashboardPage', { Success: true, Result: {} });
    await appState('active');
    expect(screen.queryByText('Sam Lee (Strength)')).toBeNull();
  });

  it('keeps the rows of the newest request when an older reply arrives later', async () => {
    // The first request is held before the screen is shown and is released only after two newer
    // ones have gone out.
    const stale = service.holdOnce('dashboardPage');
    await showMyDay();
    service.replyOnce('dashboardPage', dayReply([ptSlot({ MemberName: 'Second' })]));
    await appState('active');
    expect(screen.getByText('Second (Strength)')).toBeTruthy();

    const pickedDay = service.holdOnce('dashboardPage');
    // The first request is still unanswered here, yet the date button works: the overlay ended
    // with the newest request's reply and does not wait for older ones.
    await press(/^Change date/);
    await press('Pick 5 January');
    // The old reply arrives while the picked day is still pending. It must neither draw its rows
    // nor take down the overlay, which belongs to the newer request.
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
    await appState('active');
    // Both taps fall while the request is pending, so neither the picker nor a booking request may
    // follow.
    await press(/^Change date/);
    await press('07:05 PM, 60 min, Sam Lee (Strength), Booked, 5th, Jan 24');
    expect(screen.queryByText('picker')).toBeNull();
    expect(service.sent('getGxSlotBookingListProApp')).toEqual([]);

    await act(async () => pending.reply(dayReply([ptSlot()])));
    // The same tap opens the picker once the reply is in, which shows that the overlay alone held
    // it back before.
    await press(/^Change date/);
    expect(screen.getByText('picker')).toBeTruthy();
  });
});

describe('pull-to-refresh', () => {
  // A function and not a stored element, so each check reads the props of the latest render.
  const spinner = () => screen.UNSAFE_getByType(RefreshControl);
  // The callback hands back whatever onRefresh returns, so a promise that waited for the reply
  // would keep this call from finishing while a test holds the request.
  const pull = () => act(async () => spinner().props.onRefresh());

  it('Pulling My Day down sends one day request for the day on the date button', async () => {
    // Single replies are used up in order: the empty day answers the first showing and the
    // "Before" row answers the pick.
    service.replyOnce('dashboardPage', dayReply([]));
    service.replyOnce('dashboardPage', dayReply([ptSlot({ MemberName: 'Before' })]));
    await showMyDay();
    await press(/^Change date/);
    await press('Pick 5 January');
    expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();
    // Only a pull spins: the first request and the pick do not.
    expect(spinner().props.refreshing).toBe(false);

    const pulled = service.holdOnce('dashboardPage');
    await pull();
    // Index 0 is the first showing and index 1 the pick, so the slice leaves what the pull sent:
    // exactly one request, for 5 January and not for today.
    expect(sentDays().slice(2)).toEqual([machineLocalText('2024-01-05T09:30:00')]);
    expect(spinner().props.refreshing).toBe(true);
    await act(async () => pulled.reply(dayReply([ptSlot({ MemberName: 'After' })])));
    expect(spinner().props.refreshing).toBe(false);
    expect(screen.getByText('After (Strength)')).toBeTruthy();
    expect(screen.queryByText('Before (Strength)')).toBeNull();
    // Three in total, for the showing, the pick and the pull; the end of the pull asks for nothing
    // more.
    expect(service.sent('dashboardPage')).toHaveLength(3);
  });

  it("a pulled reply that arrives after a newer request's is dropped", async () => {
    service.replyOnce('dashboardPage', dayReply([]));
    await showMyDay();
    const pulled = service.holdOnce('dashboardPage');
    await pull();
    // The return of the app sends a newer request while the pulled one is still held, which makes
    // the pulled reply the outdated one.
    service.replyOnce('dashboardPage', dayReply([ptSlot({ MemberName: 'Newer' })]));
    await appState('active');
    expect(screen.getByText('Newer (Strength)')).toBeTruthy();

    await act(async () => pulled.reply(dayReply([ptSlot({ MemberName: 'Pulled' })])));
    expect(screen.queryByText('Pulled (Strength)')).toBeNull();
    expect(screen.getByText('Newer (Strength)')).toBeTruthy();
    // The spinner has to stop even though the pulled reply's rows were dropped; otherwise it would
    // turn on with nothing left to wait for.
    expect(spinner().props.refreshing).toBe(false);
  });
});

describe('the hosted sheet', () => {
  it('"Ok" after a successful action asks for the selected day again and closes the sheet', async () => {
    const alerts = recordAlerts();
    // A standing reply, because the day is asked for three times: on showing, on the pick and
    // after "Ok".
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

    // The repeat request follows the picked day, not today, and carries it in local form.
    expect(sentDays().at(-1)).toBe(machineLocalText('2024-01-05T09:30:00'));
    expect(screen.queryByRole('button', { name: 'NO SHOW' })).toBeNull();
  });
});

describe('a booking reply opens the sheet only in front', () => {
  const ptRow = '07:05 PM, 60 min, Sam Lee (Strength), Booked, 5th, Jan 24';
  const classRow = '08:00 AM, 45 min, Spin (Strength), Booked, 5th, Jan 24';

  it('drops a booking that arrives after a class row has opened the class screen', async () => {
    service.reply(
      'dashboardPage',
      dayReply([
        ptSlot(),
        ptSlot({
          SlotBookingId: 'gx-1',
          SlotType: 'GX',
          StartTime: '08:00:00',
          Duration: '45 min',
          MemberName: 'Spin',
        }),
      ]),
    );
    // The booking is held so that the class row can be tapped before it arrives. Waiting for a
    // booking does not block the rows, so the second tap still gets through.
    const slow = service.holdOnce('getGxSlotBookingListProApp');
    await showMyDay();
    await press(ptRow);
    await press(classRow);
    expect(screen.getByText(/^GXBookings /)).toBeTruthy();

    await act(async () => slow.reply({ Success: true, Result: [booking()] }));
    // Nothing opened over the class screen, nor on My Day beneath it.
    expect(screen.queryByRole('button', { name: 'Close', includeHiddenElements: true })).toBeNull();
    // My Day now lies beneath the class screen, where its elements can count as hidden;
    // includeHiddenElements makes the query look there too, so a sheet opened out of sight would
    // be found.
    expect(screen.queryByText('Friday 5th Jan 24', { includeHiddenElements: true })).toBeNull();
  });
});

describe('an empty or failed day', () => {
  it('says a loaded day has no sessions', async () => {
    // An empty list is a successful answer, so it gets its own text and no "Try Again".
    service.replyOnce('dashboardPage', dayReply([]));
    await showMyDay();
    expect(screen.getByText('No sessions on this day.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  // The three failures look alike to the user: the same message and the same button, whether the
  // network, the parsing or the content was at fault.
  it.each([
    ['fails on the network', () => service.failOnce('dashboardPage')],
    ['does not parse', () => service.replyRawOnce('dashboardPage', '<html>')],
    [
      'has no Result',
      () =>
        service.replyOnce('dashboardPage', {
          Message: 'Authorization has been denied for this request.',
        }),
    ],
  ])(
    'says a first request that %s could not load the day, and "Try Again" asks for it again',
    async (_, fail) => {
      // With the clock stopped, the first request and the retry carry the same text to the second,
      // 15:45:00.
      stopClock(atMachineWallTime('2024-03-10T15:45:00'));
      fail();
      await showMyDay();
      expect(screen.getByText('This day could not be loaded.')).toBeTruthy();
      expect(screen.queryByText('No sessions on this day.')).toBeNull();

      service.replyOnce('dashboardPage', dayReply([ptSlot()]));
      await press('Try Again');
      expect(sentDays()).toEqual([
        machineLocalText('2024-03-10T15:45:00'),
        machineLocalText('2024-03-10T15:45:00'),
      ]);
      expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();
      expect(screen.queryByText('This day could not be loaded.')).toBeNull();
    },
  );

  it.each([
    ['a network failure', () => service.failOnce('dashboardPage')],
    [
      'the refused-token reply',
      () =>
        service.replyOnce('dashboardPage', {
          Message: 'Authorization has been denied for this request.',
        }),
    ],
  ])('keeps the rows of the same day after %s, and says so above them', async (_, script) => {
    service.replyOnce('dashboardPage', dayReply([ptSlot()]));
    script();
    await showMyDay();
    await appState('active');
    expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();
    expect(screen.getByText('This day could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No sessions on this day.')).toBeNull();
  });
});
