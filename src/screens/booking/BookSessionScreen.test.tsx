import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recordAlerts } from '@test/alerts';
import { press, ptSearch, renderStack, session, settle, type StackRoute } from '@test/bookingStack';
import { fakeServiceEachTest } from '@test/fakeService';

// The store hands out a fixed token, so the screen can send requests without a sign-in first. Jest
// moves this call above the imports, so the screen's modules get the mock.
jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'tok') },
}));

const service = fakeServiceEachTest();
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  alerts = recordAlerts();
});

describe('BookSession', () => {
  const bookRoute: StackRoute = {
    name: 'BookSession',
    params: { CustomerId: 501, EmployeeSlotId: 77 },
  };
  // The search screen lies below the booking screen, so the stack is the one that picking a
  // customer leads to.
  const open = () => renderStack([ptSearch, bookRoute]);

  it('fetches the remaining sessions once and books the picked one into the slot', async () => {
    service.reply('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [session(), session({ ConductionId: 12, ItemDescription: 'Starter session' })],
    });
    service.reply('bookSession', { Success: false, Message: 'Slot already booked' });
    open();
    await settle();
    expect(service.sent('personalTrainingRemainingSessionPageProApp')).toHaveLength(1);
    // Comparing the raw text shows that the id goes out as a number, not a string, and that the
    // slot id is not part of this request.
    expect(service.sent('personalTrainingRemainingSessionPageProApp')[0].body).toBe(
      '{"CustomerId":501}',
    );

    press('Book Starter session');
    await settle();
    // 12 belongs to the pressed row, which shows that the second session was booked and not the
    // first. 77 is the slot from the route.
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

  // Silence here means no alert; the notice in the list area is checked further down.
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

  it('keeps the list and says the service could not be reached when a booking fails on the network', async () => {
    service.replyOnce('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [session()],
    });
    service.failOnce('bookSession');
    const nav = open();
    await settle();
    press(/^Book/);
    await settle();
    expect(alerts.alerts).toEqual([
      {
        title: 'Error',
        message:
          "The gym's service could not be reached, so the session may not have been booked. My Clients shows what it has recorded.",
        buttons: undefined,
      },
    ]);
    expect(nav.stack()).toEqual(['BottomTabs', 'SearchClient', 'BookSession']);
    expect(screen.getByText('PT 10 pack, session 4')).toBeTruthy();
  });

  it('books once for two quick taps, showing the button busy until the reply', async () => {
    service.replyOnce('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [session()],
    });
    const held = service.holdOnce('bookSession');
    open();
    await settle();
    press(/^Book/);
    press(/^Book/);
    await settle();
    // Both taps land before any reply, and the held request keeps the first booking open, so a
    // second request could only come from the second tap.
    expect(service.sent('bookSession')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Book/, busy: true })).toBeTruthy();

    // act lets the state updates caused by the reply run before the checks below. The refusal
    // frees the button again.
    await act(async () => held.reply({ Success: false, Message: 'Slot already booked' }));
    expect(alerts.titles()).toEqual(['Error']);
    expect(screen.getByRole('button', { name: /^Book/, busy: false })).toBeTruthy();
  });

  it('books one session into the slot at a time: a second row sends nothing while the first is out', async () => {
    service.replyOnce('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [session(), session({ ConductionId: 12, ItemDescription: 'Starter session' })],
    });
    const held = service.holdOnce('bookSession');
    open();
    await settle();
    press('Book PT 10 pack, session 4');
    press('Book Starter session');
    await settle();
    expect(service.sent('bookSession')).toHaveLength(1);
    // Said in words on the tapped row; every Book stays busy, none dimmed below its contrast.
    expect(screen.getAllByText('Booking...')).toHaveLength(1);
    const tapped = screen.getByRole('button', {
      name: 'Book PT 10 pack, session 4, Booking...',
      busy: true,
    });
    const other = screen.getByRole('button', { name: 'Book Starter session', busy: true });
    for (const button of [tapped, other]) {
      expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
    }

    await act(async () => held.reply({ Success: false, Message: 'Slot already booked' }));
    expect(alerts.titles()).toEqual(['Error']);
    expect(screen.queryByText('Booking...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book PT 10 pack, session 4' })).toBeTruthy();
    press('Book Starter session');
    await settle();
    expect(service.sent('bookSession')).toHaveLength(2);
  });

  it('stays busy after a booking until "Ok" leaves for My Clients: a tap meanwhile books nothing', async () => {
    service.replyOnce('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [session()],
    });
    service.replyOnce('bookSession', { Success: true, Message: 'Booked' });
    open();
    await settle();
    press(/^Book/);
    await settle();
    expect(alerts.titles()).toEqual(['Success']);
    // The success alert is up but its button has not been pressed, so the booking still counts as
    // under way.
    expect(screen.getByRole('button', { name: /^Book/, busy: true })).toBeTruthy();
    press(/^Book/);
    await settle();
    expect(service.sent('bookSession')).toHaveLength(1);
  });

  it.each([
    ['no remaining sessions', { Success: true, Result: [] }, 'No remaining sessions.'],
    ['a reply without Result', { Success: false }, 'The remaining sessions could not be loaded.'],
    [
      'the refused-token reply',
      { Message: 'Authorization has been denied for this request.' },
      'The remaining sessions could not be loaded.',
    ],
  ])('says so for %s', async (_, reply, text) => {
    service.replyOnce('personalTrainingRemainingSessionPageProApp', reply);
    open();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    if (text !== 'No remaining sessions.') {
      expect(screen.queryByText('No remaining sessions.')).toBeNull();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    }
  });

  it('says a failed fetch could not load the sessions, and "Try Again" asks once more', async () => {
    service.failOnce('personalTrainingRemainingSessionPageProApp');
    open();
    await settle();
    expect(screen.getByText('The remaining sessions could not be loaded.')).toBeTruthy();
    // The failure and empty texts exclude each other: a failed fetch must not claim that there are
    // no sessions.
    expect(screen.queryByText('No remaining sessions.')).toBeNull();
    service.replyOnce('personalTrainingRemainingSessionPageProApp', {
      Success: true,
      Result: [session()],
    });
    press('Try Again');
    await settle();
    expect(service.sent('personalTrainingRemainingSessionPageProApp')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /^Book/ })).toBeTruthy();
  });
});
