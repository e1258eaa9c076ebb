import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { sessionStore } from '@/session/sessionStore';

import { recordAlerts } from '@test/alerts';
import { stopClock } from '@test/clock';
import type { Deferred } from '@test/fakeService';
import { atMachineWallTime, machineLocalText, machineUtcText } from '@test/machineZone';
import {
  appState,
  dayReply,
  flush,
  press,
  sentDays,
  service,
  showMyDay,
  switchTab,
  setUpMyDay,
} from '@test/myDayHarness';
import { booking, ptSlot } from '@test/slotFixtures';

jest.mock('expo-secure-store', () => jest.requireActual('@test/fakeSecureStore'));
jest.mock('@/platform/datePicker', () => jest.requireActual('@test/fakeDatePicker'));

setUpMyDay();

describe('picking a day and later focuses', () => {
  it('sends the picked instant in UTC form, then its local form on focus, and keeps the button on 05-Jan-2024', async () => {
    // This one reply serves four requests: the first showing, the pick, the focus and the token
    // probe.
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    await press(/^Change date/);
    await press('Pick 5 January');
    expect(screen.queryByText('picker')).toBeNull();
    // Index 0 is the first showing's request and index 1 the pick's. The pick goes out in another
    // text form than the later requests for the same 09:30, hence the two helpers.
    expect(sentDays()[1]).toBe(machineUtcText('2024-01-05T09:30:00'));
    expect(screen.getByText('05-Jan-2024')).toBeTruthy();

    await switchTab('Other');
    await switchTab('My Day');
    await flush();
    // The focus request, then the token probe for the same day.
    expect(sentDays().slice(2)).toEqual([
      machineLocalText('2024-01-05T09:30:00'),
      machineLocalText('2024-01-05T09:30:00'),
    ]);
    expect(screen.getByText('05-Jan-2024')).toBeTruthy();
  });

  it('cancelling the picker changes nothing', async () => {
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    // The clock runs freely here, so the button's label is read first and compared with itself
    // instead of a fixed date.
    const before = screen.getByRole('button', { name: /^Change date/ }).props.accessibilityLabel;
    await press(before);
    await press('Cancel picking');
    expect(screen.queryByText('picker')).toBeNull();
    // The one request is the first showing's; closing the picker without a choice sends nothing.
    expect(service.sent('dashboardPage')).toHaveLength(1);
    expect(screen.getByRole('button', { name: before })).toBeTruthy();
  });

  it('renews the token on a later focus but goes on sending the first one; a new screen sends the new one', async () => {
    // The stored expiry lies five days ahead, since 86400_000 ms is one day, and the test expects
    // a later focus to renew a token with that much left. It is written before the screen is shown
    // so that the upkeep finds it.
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
    // Headers are name and value pairs. A request without the header would give undefined here and
    // fail the comparison. There are four requests and not five because the first focus spent its
    // upkeep on renewing the token instead of on a probe.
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

    // The mounted screen goes on with the token it started with, so only a fresh mount shows that
    // the renewed one is picked up from the store.
    screen.unmount();
    await showMyDay();
    expect(service.sent('dashboardPage').at(-1)?.headers).toContainEqual([
      'Authorization',
      'Bearer renewed-token',
    ]);
  });

  it('asks nothing when the app comes back after the screen has gone', async () => {
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    // After the unmount a return of the app must find nothing still listening, so the count stays
    // at the first showing's one request.
    screen.unmount();
    await appState('active');
    expect(service.sent('dashboardPage')).toHaveLength(1);
  });

  it('draws the list only while in front, and asks again when the app comes back', async () => {
    // The held day is read as the screen is drawn, the first request's a moment later.
    stopClock(atMachineWallTime('2024-03-10T15:45:00'));
    service.reply('dashboardPage', dayReply([ptSlot()]));
    await showMyDay();
    await switchTab('Other');
    expect(screen.queryByText('Sam Lee (Strength)')).toBeNull();

    // Going to the background sends nothing; the return does, even though the Other tab is still
    // in front at that moment.
    await appState('background');
    expect(service.sent('dashboardPage')).toHaveLength(1);
    await appState('active');
    expect(sentDays()).toEqual([
      machineLocalText('2024-03-10T15:45:00'),
      machineLocalText('2024-03-10T15:45:00'),
    ]);

    await switchTab('My Day');
    expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();
  });
});

describe('the date button names the day of the rows', () => {
  // Each pair holds the words for the test title and the way to settle the held request, so the
  // three kinds of failure share one test body.
  const failures: [string, (held: Deferred) => void][] = [
    ['fails on the network', (held) => held.fail()],
    ['does not parse', (held) => held.replyRaw('<html>')],
    ['has no Result', (held) => held.reply({ Message: 'Authorization has been denied' })],
  ];

  it.each(failures)(
    'goes back to the shown day, saying so, when the picked day %s, and asks for that day next',
    async (_, fail) => {
      stopClock(atMachineWallTime('2024-03-10T15:45:00'));
      service.replyOnce('dashboardPage', dayReply([ptSlot()]));
      await showMyDay();
      const held = service.holdOnce('dashboardPage');
      await press(/^Change date/);
      await press('Pick 5 January');
      expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();

      await act(async () => fail(held));
      expect(screen.getByRole('button', { name: 'Change date, 10-Mar-2024' })).toBeTruthy();
      expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();
      expect(screen.getByText('This day could not be loaded.')).toBeTruthy();
      service.replyOnce('dashboardPage', dayReply([]));
      await appState('active');
      expect(sentDays()).toEqual([
        machineLocalText('2024-03-10T15:45:00'),
        machineUtcText('2024-01-05T09:30:00'),
        machineLocalText('2024-03-10T15:45:00'),
      ]);
      expect(screen.queryByText('This day could not be loaded.')).toBeNull();
    },
  );
});

describe('today moves on', () => {
  // Months count from zero in this constructor, so 2 is March. The two instants are local times,
  // 23:50 on the 10th and 00:10 on the 11th, on either side of the machine's own midnight.
  const lateEvening = new Date(2024, 2, 10, 23, 50, 0);
  const nextMorning = new Date(2024, 2, 11, 0, 10, 0);
  // The focus entry uses the comma operator: it waits for the switch away, then returns the
  // promise of the switch back, so the caller waits for both. The pull calls the handler directly,
  // as no gesture is simulated.
  const triggers: [string, () => Promise<unknown>][] = [
    ['coming to the front', () => appState('active')],
    ['a later focus', async () => (await switchTab('Other'), switchTab('My Day'))],
    ['a pull', () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
  ];

  it.each(triggers)('asks for the new today on %s after midnight', async (_, trigger) => {
    stopClock(lateEvening);
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    expect(sentDays()).toEqual([machineLocalText('2024-03-10T23:50:00')]);

    jest.setSystemTime(nextMorning);
    await trigger();
    await flush();
    // Only the second request is compared, because a focus may add a token probe after it while
    // the other triggers do not.
    expect(sentDays()[1]).toBe(machineLocalText('2024-03-11T00:10:00'));
    expect(screen.getByRole('button', { name: 'Change date, 11-Mar-2024' })).toBeTruthy();
  });

  it('keeps the instant first taken within its day, and moves on at each midnight', async () => {
    stopClock(lateEvening);
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    // The return at 23:55 still sends 23:50, as the day has not changed. The returns on the 11th
    // and the 12th each take the new instant, 00:10.
    for (const now of [
      new Date(2024, 2, 10, 23, 55, 0),
      nextMorning,
      new Date(2024, 2, 12, 0, 10, 0),
    ]) {
      jest.setSystemTime(now);
      await appState('active');
    }
    expect(sentDays()).toEqual([
      machineLocalText('2024-03-10T23:50:00'),
      machineLocalText('2024-03-10T23:50:00'),
      machineLocalText('2024-03-11T00:10:00'),
      machineLocalText('2024-03-12T00:10:00'),
    ]);
    expect(screen.getByRole('button', { name: 'Change date, 12-Mar-2024' })).toBeTruthy();
  });

  it('keeps a picked day after midnight', async () => {
    stopClock(lateEvening);
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    await press(/^Change date/);
    await press('Pick 5 January');
    jest.setSystemTime(nextMorning);
    await appState('active');
    // A picked day does not follow the clock: the return after midnight still asks for 5 January.
    expect(sentDays().at(-1)).toBe(machineLocalText('2024-01-05T09:30:00'));
    expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();
  });

  it.each([
    ['the sheet\'s "Ok"', 'Ok'],
    ['"Try Again"', 'Try Again'],
  ])('keeps the day on the button after midnight on %s', async (_, control) => {
    stopClock(lateEvening);
    const alerts = recordAlerts();
    // The single failure is used up by the first showing, and the standing reply below then
    // answers the retry.
    if (control === 'Try Again') service.failOnce('dashboardPage');
    service.reply('dashboardPage', dayReply([ptSlot()]));
    service.reply('getGxSlotBookingListProApp', { Success: true, Result: [booking()] });
    service.replyOnce('noShowSession', { Success: true, Message: 'No show saved' });
    await showMyDay();
    jest.setSystemTime(nextMorning);
    if (control === 'Ok') {
      // The row's label says 5th Jan because that is the date in the slot fixture; it does not
      // follow the day asked for.
      await press('07:05 PM, 60 min, Sam Lee (Strength), Booked, 5th, Jan 24');
      await press('NO SHOW');
      await alerts.press('Ok');
    } else await press('Try Again');
    await flush();
    // Both controls repeat the day on screen, so 23:50 on the 10th goes out twice although the
    // clock reads 00:10 on the 11th. A focus, a return or a pull would move on to the new day.
    expect(sentDays()).toEqual([
      machineLocalText('2024-03-10T23:50:00'),
      machineLocalText('2024-03-10T23:50:00'),
    ]);
    expect(screen.getByRole('button', { name: 'Change date, 10-Mar-2024' })).toBeTruthy();
  });
});
