import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, RefreshControl } from 'react-native';

import { sessionStore } from '@/session/sessionStore';

import { stopClock } from '@test/clock';
import type { Deferred, FakeService } from '@test/fakeService';
import { atMachineWallTime, machineLocalText, machineUtcText } from '@test/machineZone';
import {
  alerts,
  LIST,
  pageReply,
  pickDay,
  press,
  rowName,
  sentDays,
  service,
  settle,
  showMyClients,
  setUpMyClients,
  slot,
} from '@test/myClientsHarness';
import { booking } from '@test/slotFixtures';

jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'tok') },
}));
jest.mock('@/platform/datePicker', () => jest.requireActual('@test/fakeDatePicker'));

setUpMyClients();

describe('MyClients days', () => {
  it('asks nothing when the app comes back to the front', async () => {
    // The spy collects the listeners so that the test can play the app's changes of state. It must
    // be in place before the screen is drawn, or a listener added on mounting would be missed.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    service.reply(LIST, pageReply([slot()]));
    await showMyClients();
    await act(async () => listeners.forEach((listener) => listener('background')));
    await act(async () => listeners.forEach((listener) => listener('active')));
    await settle();
    // The one request is the one made on opening.
    expect(service.sent(LIST)).toHaveLength(1);
  });

  it('asks once when the tab is left and shown again while its token is still being read', async () => {
    // Holds the resolver of the first token read. Later reads fall back to the mock's immediate
    // "tok", so the second focus can overtake the first.
    let finishRead: (token: string) => void = () => undefined;
    jest
      .mocked(sessionStore.read)
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    service.reply(LIST, pageReply([slot()]));
    await showMyClients();
    fireEvent.press(screen.getByRole('button', { name: 'My Day' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'My Clients' }));
    await settle();
    // The late token arrives after the tab has been left and shown again. Whichever focus sends
    // the request, the total must stay at one.
    await act(async () => finishRead('tok'));
    await settle();
    expect(service.sent(LIST)).toHaveLength(1);
  });

  it('sends a picked day in UTC form once, then in local form on each later focus', async () => {
    service.reply(LIST, pageReply([slot()]));
    await showMyClients();
    await pickDay();
    expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();
    // slice(1) leaves out the request for today made on opening.
    expect(sentDays().slice(1)).toEqual([machineUtcText('2024-01-05T09:30:00')]);

    fireEvent.press(screen.getByRole('button', { name: 'My Day' }));
    await settle();
    // The rows go while the other tab is in front, since SlotList draws nothing without focus.
    expect(screen.queryByRole('button', { name: rowName })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'My Clients' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();
    // The second focus adds the same moment in local form; the UTC form must not be sent again.
    expect(sentDays().slice(1)).toEqual([
      machineUtcText('2024-01-05T09:30:00'),
      machineLocalText('2024-01-05T09:30:00'),
    ]);
  });

  it('asks again for its day after "Ok" on a successful sheet action', async () => {
    service.reply(LIST, pageReply([slot()]));
    // ShowConduction brings up the ATTEND button that the test presses, and the empty ActionStatus
    // leaves the status box out.
    service.reply('getGxSlotBookingListProApp', {
      Success: true,
      Result: [{ ConductionId: 'c-1', ActionStatus: '', ShowConduction: true }],
    });
    service.reply('attendSession', { Success: true, Message: 'Marked attended' });
    await showMyClients();
    // Picking a day first sets it apart from today, so the last check shows which of the two was
    // asked for again.
    await pickDay();
    await press(rowName);
    await press('ATTEND');
    expect(alerts.last()?.message).toBe('Marked attended');
    await alerts.press('Ok');
    await settle();
    expect(sentDays().slice(-1)).toEqual([machineLocalText('2024-01-05T09:30:00')]);
  });

  // In these three cases the reply brings no usable Result, so the rows already shown stay and no
  // alert appears.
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
    // Scripted after the first load, so that the failure meets the request for the picked day.
    script(service);
    await pickDay();
    expect(screen.getByRole('button', { name: rowName })).toBeTruthy();
    expect(alerts.alerts).toHaveLength(0);
  });

  it('empties the list for a Result without SlotListByTrainer', async () => {
    service.replyOnce(LIST, pageReply([slot()]));
    // A Result is present here, so the reply counts as an answer with no slots and clears the
    // rows, unlike a reply with no Result at all.
    service.replyOnce(LIST, { Success: true, Result: {} });
    await showMyClients();
    await pickDay();
    expect(screen.queryByRole('button', { name: rowName })).toBeNull();
  });

  it('shows the reply to the newest request when replies arrive out of order', async () => {
    // The holds are taken in the order of the requests: the first is the opening one for today,
    // the second the one for the picked day.
    const today = service.holdOnce(LIST);
    const pickedDay = service.holdOnce(LIST);
    await showMyClients();
    await pickDay();
    pickedDay.reply(pageReply([slot({ MemberName: 'Picked' })]));
    await settle();
    // The older request is answered last. Its rows must be dropped, or the list would show today
    // under the picked date.
    today.reply(pageReply([slot({ MemberName: 'Today' })]));
    await settle();
    expect(screen.getByText('Picked Lee')).toBeTruthy();
    expect(screen.queryByText('Today Lee')).toBeNull();
  });

  it('refreshes its day on pull, spinning until the reply is in', async () => {
    service.replyOnce(LIST, pageReply([slot()]));
    await showMyClients();
    await pickDay();
    // Held back so that the spinner can be checked while the request is still under way.
    const pull = service.holdOnce(LIST);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // A pull repeats the picked day in local form, as a later focus does.
    expect(sentDays().slice(-1)).toEqual([machineLocalText('2024-01-05T09:30:00')]);
    pull.reply(pageReply([slot({ MemberName: 'Fresh' })]));
    await settle();
    expect(screen.getByText('Fresh Lee')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('books a free slot and comes back to My Clients alone, asking again for its day', async () => {
    // The Pending type makes a tap on the row lead to booking. The id 44 must come out again in
    // the bookSession request.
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
    // The two ids come from different places: 44 from the tapped slot, "c-5" from the chosen pack.
    expect(service.sent('bookSession')[0].json).toEqual({
      EmployeeSlotId: 44,
      ConductionId: 'c-5',
    });
    expect(alerts.last()?.title).toBe('Success');
    expect(alerts.last()?.message).toBe('Session booked');
    // Counted before "Ok", so that the check below sees just the requests that follow it.
    const before = sentDays().length;

    await alerts.press('Ok');
    await settle();
    // The tabs are alone on the stack, so no booking screen is left to go back to.
    expect(nav.stack()).toEqual(['BottomTabs']);
    expect(nav.tab()).toBe('MyClients');
    expect(sentDays().slice(before)).toEqual([machineLocalText('2024-01-05T09:30:00')]);
    expect(screen.getByRole('button', { name: /^07:05 PM/ })).toBeTruthy();
  });
});

describe('MyClients: a booked slot stays busy until its day shows the booking', () => {
  it('after "Ok", the slot drawn free is busy and opens nothing until the day\'s reply lands', async () => {
    const free = slot({ SlotType: 'Pending', EmployeeSlotId: 44, SlotBookingId: null });
    // Another free slot of the day, not being booked.
    const later = slot({
      SlotType: 'Pending',
      EmployeeSlotId: 45,
      SlotBookingId: null,
      StartTime: '20:10:00',
    });
    service.replyOnce(LIST, pageReply([free, later]));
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
    await press(/^07:05 PM/);
    fireEvent.changeText(screen.getByLabelText('Search text'), 'Lop');
    await press('Search');
    await press(/^Ana Lopez/);
    await press('Book PT 10 pack');
    const held = service.holdOnce(LIST);
    await alerts.press('Ok');
    await settle();
    expect(nav.stack()).toEqual(['BottomTabs']);

    expect(screen.getByRole('button', { name: /^07:05 PM/, busy: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^08:10 PM/, busy: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^07:05 PM/ }));
    await settle();
    expect(nav.stack()).toEqual(['BottomTabs']);

    await act(async () => held.reply(pageReply([slot({ EmployeeSlotId: 44 }), later])));
    await settle();
    expect(screen.getByRole('button', { name: rowName, busy: false })).toBeTruthy();
    expect(service.sent('bookSession')).toHaveLength(1);
  });
});

describe('MyClients: the rows of another day are never tappable', () => {
  it('while a picked day is on its way, the rows shown before are busy and open nothing', async () => {
    stopClock(atMachineWallTime('2024-03-10T15:45:00'));
    service.replyOnce(LIST, pageReply([slot({ SlotType: 'Pending', SlotBookingId: null })]));
    const nav = await showMyClients();
    const held = service.holdOnce(LIST);
    await pickDay();
    expect(screen.getByRole('button', { name: /^07:05 PM/, busy: true })).toBeTruthy();
    await press(/^07:05 PM/);
    expect(nav.stack()).toEqual(['BottomTabs']);

    await act(async () =>
      held.reply(pageReply([slot({ SlotType: 'Pending', SlotBookingId: null })])),
    );
    expect(screen.getByRole('button', { name: /^07:05 PM/, busy: false })).toBeTruthy();
    await press(/^07:05 PM/);
    expect(nav.stack()).toEqual(['BottomTabs', 'SearchClient']);
  });

  it('while the day shown is asked again (a pull), its rows stay tappable', async () => {
    stopClock(atMachineWallTime('2024-03-10T15:45:00'));
    service.replyOnce(LIST, pageReply([slot({ SlotType: 'Pending', SlotBookingId: null })]));
    const nav = await showMyClients();
    service.holdOnce(LIST);
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByRole('button', { name: /^07:05 PM/, busy: false })).toBeTruthy();
    await press(/^07:05 PM/);
    expect(nav.stack()).toEqual(['BottomTabs', 'SearchClient']);
  });
});

describe('MyClients: the date button names the day of the rows', () => {
  it.each([
    ['fails on the network', (held: Deferred) => held.fail()],
    ['has no Result', (held: Deferred) => held.reply({ Message: 'denied' })],
    [
      'is answered with a gateway page',
      (held: Deferred) => held.replyRaw('<html>Bad gateway</html>', 502),
    ],
  ])('goes back to the shown day, saying so, when the picked day %s', async (_, fail) => {
    stopClock(atMachineWallTime('2024-03-10T15:45:00'));
    service.replyOnce(LIST, pageReply([slot()]));
    await showMyClients();
    const held = service.holdOnce(LIST);
    await pickDay();
    await act(async () => fail(held));
    expect(screen.getByRole('button', { name: 'Change date, 10-Mar-2024' })).toBeTruthy();
    expect(screen.getByRole('button', { name: rowName })).toBeTruthy();
    expect(screen.getByText('This day could not be loaded.')).toBeTruthy();

    // "Try Again" asks for the day that was picked, as it was picked.
    service.replyOnce(LIST, pageReply([]));
    await press('Try Again');
    expect(sentDays().at(-1)).toBe(sentDays().at(-2));
    expect(screen.getByRole('button', { name: 'Change date, 05-Jan-2024' })).toBeTruthy();
    expect(screen.queryByText('This day could not be loaded.')).toBeNull();
  });

  it('drops a failed pick\'s "Try Again" as soon as another day is picked', async () => {
    stopClock(atMachineWallTime('2024-03-10T15:45:00'));
    service.replyOnce(LIST, pageReply([slot()]));
    await showMyClients();
    const refused = service.holdOnce(LIST);
    await pickDay();
    await act(async () => refused.reply({ Message: 'denied' }));
    expect(screen.getByText('This day could not be loaded.')).toBeTruthy();

    const newer = service.holdOnce(LIST);
    await press(/^Change date/);
    await press('Pick 9 January');
    expect(screen.queryByText('This day could not be loaded.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    await act(async () => newer.reply(pageReply([])));
    expect(screen.getByRole('button', { name: 'Change date, 09-Jan-2024' })).toBeTruthy();
  });
});

describe('MyClients: today moves on', () => {
  // Months count from 0, so 2 is March. The two moments are 20 minutes apart but fall on different
  // local days.
  const lateEvening = new Date(2024, 2, 10, 23, 50, 0);
  const nextMorning = new Date(2024, 2, 11, 0, 10, 0);
  // Leaving for the other tab and coming back gives My Clients a new focus without mounting the
  // app again.
  const focusAgain = async () => {
    await press('My Day');
    await press('My Clients');
  };
  // Calls the handler directly, as the test has no pull gesture to make.
  const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it.each([
    ['a later focus', focusAgain],
    ['a pull', pull],
  ])('asks for the new today on %s after midnight, but keeps a picked day', async (_, trigger) => {
    stopClock(lateEvening);
    service.reply(LIST, pageReply([]));
    await showMyClients();
    // The clock moves between the two requests, so the second can name 11 March only if today is
    // worked out afresh.
    jest.setSystemTime(nextMorning);
    await trigger();
    await settle();
    expect(sentDays().slice(0, 2)).toEqual([
      machineLocalText('2024-03-10T23:50:00'),
      machineLocalText('2024-03-11T00:10:00'),
    ]);
    expect(screen.getByRole('button', { name: 'Change date, 11-Mar-2024' })).toBeTruthy();

    // From here the day is picked, and the clock goes on to 12 March. The last request must still
    // carry 5 January.
    await pickDay();
    jest.setSystemTime(new Date(2024, 2, 12, 0, 10, 0));
    await trigger();
    await settle();
    expect(sentDays().at(-1)).toBe(machineLocalText('2024-01-05T09:30:00'));
  });
});

describe('MyClients: an empty or failed day', () => {
  it('says a loaded day has no sessions', async () => {
    service.replyOnce(LIST, pageReply([]));
    await showMyClients();
    expect(screen.getByText('No sessions on this day.')).toBeTruthy();
  });

  it('says a failed first request could not load the day, and "Try Again" asks for the same day', async () => {
    stopClock(atMachineWallTime('2024-03-10T15:45:00'));
    service.failOnce(LIST);
    await showMyClients();
    expect(screen.getByText('This day could not be loaded.')).toBeTruthy();
    service.replyOnce(LIST, pageReply([slot()]));
    await press('Try Again');
    // With the clock stopped, both requests carry the same text down to the minute.
    expect(sentDays()).toEqual([
      machineLocalText('2024-03-10T15:45:00'),
      machineLocalText('2024-03-10T15:45:00'),
    ]);
    expect(screen.getByRole('button', { name: rowName })).toBeTruthy();
  });

  it('keeps the day on the button after midnight when the sheet\'s "Ok" asks again', async () => {
    stopClock(atMachineWallTime('2024-03-10T23:50:00'));
    service.reply(LIST, pageReply([slot()]));
    service.reply('getGxSlotBookingListProApp', { Success: true, Result: [booking()] });
    service.replyOnce('attendSession', { Success: true, Message: 'Attended' });
    await showMyClients();
    // Midnight passes while the rows of 10 March are on screen, before the sheet is opened.
    jest.setSystemTime(atMachineWallTime('2024-03-11T00:10:00'));
    await press(rowName);
    await press('ATTEND');
    await alerts.press('Ok');
    await settle();
    // Unlike a focus or a pull, the refresh after a sheet action asks for the day already shown.
    // The second request therefore repeats 23:50 on the 10th, though the clock says 00:10 on the
    // 11th, and the tapped row's day stays in view.
    expect(sentDays()).toEqual([
      machineLocalText('2024-03-10T23:50:00'),
      machineLocalText('2024-03-10T23:50:00'),
    ]);
    expect(screen.getByRole('button', { name: 'Change date, 10-Mar-2024' })).toBeTruthy();
  });
});
