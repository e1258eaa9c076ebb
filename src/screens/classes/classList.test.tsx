import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SearchClient } from '@/screens/booking/SearchClientScreen';

import { recordAlerts } from '@test/alerts';
import { booking, LIST, openClass as openOn, selectTab, settle, waiting } from '@test/classStack';
import { type FakeService, fakeServiceEachTest } from '@test/fakeService';

import { addingText } from './GxBookingsScreen';

// The read resolves to the same token whatever key is asked for.
jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'trainer-token') },
}));
jest.mock('@/platform/openAddress', () => ({ openAddress: jest.fn() }));

const service = fakeServiceEachTest();

/**
 * Reads the service variable at call time, because beforeEach assigns a new one for each test;
 * binding it once at load would capture undefined.
 */
const openClass = (params?: Parameters<typeof openOn>[1]) => openOn(service, params);

describe('the class list', () => {
  describe('the list reply', () => {
    it.each([
      [
        'a failed reply with Result replaces the list',
        { Success: false, Result: [booking({ MemberName: 'New Member' })] },
        'New Member',
      ],
    ])('%s', async (_, reply, expected) => {
      service.replyOnce(LIST, { Success: true, Result: [booking()] });
      service.replyOnce(LIST, reply);
      await openClass();
      await screen.findByLabelText('Jordan Lee, 100201');

      fireEvent(screen.getByTestId('booking-list'), 'refresh');
      await settle();

      expect(screen.queryByLabelText('Jordan Lee, 100201')).toBeNull();
      expect(screen.getByLabelText(`${expected}, 100201`)).toBeTruthy();
    });

    it.each([
      ['without Result', { Success: true }],
      ['refusing the token', { Message: 'Authorization has been denied for this request.' }],
    ])('keeps the roster under a reply %s and says it could not be loaded', async (_, reply) => {
      service.replyOnce(LIST, { Success: true, Result: [booking()] });
      service.replyOnce(LIST, reply);
      await openClass();
      await screen.findByLabelText('Jordan Lee, 100201');

      fireEvent(screen.getByTestId('booking-list'), 'refresh');
      await settle();

      expect(screen.getByLabelText('Jordan Lee, 100201')).toBeTruthy();
      expect(screen.getByText('This class could not be loaded.')).toBeTruthy();
      expect(screen.queryByText('No members booked.')).toBeNull();
    });

    it.each([
      ['a network failure', (s: FakeService) => s.failOnce(LIST)],
      ['an unparsable reply', (s: FakeService) => s.replyRawOnce(LIST, '<html>oops')],
    ])('keeps the list after %s', async (_, script) => {
      service.replyOnce(LIST, { Success: true, Result: [booking()] });
      // Scripted after the good reply, so the failure meets the refresh and not the opening fetch.
      script(service);
      await openClass();
      await screen.findByLabelText('Jordan Lee, 100201');

      const list = screen.getByTestId('booking-list');
      fireEvent(list, 'refresh');
      // Checked before settle, while the request is still open; the same prop must be false again
      // once the failure has been handled.
      expect(screen.getByTestId('booking-list').props.refreshing).toBe(true);
      await settle();

      expect(service.sent(LIST)).toHaveLength(2);
      expect(screen.getByLabelText('Jordan Lee, 100201')).toBeTruthy();
      expect(screen.getByTestId('booking-list').props.refreshing).toBe(false);
    });

    it('shows the reply to the newest request, not the one that arrives last', async () => {
      // The holds are taken in request order: the first belongs to the opening fetch, the second
      // to the pull. Answering them in reverse makes the older reply arrive last.
      const first = service.holdOnce(LIST);
      const second = service.holdOnce(LIST);
      await openClass();
      fireEvent(screen.getByTestId('booking-list'), 'refresh');
      // Both requests must be out before either is answered, or the replies would not overlap.
      await waitFor(() => expect(service.sent(LIST)).toHaveLength(2));

      await act(async () =>
        second.reply({ Success: true, Result: [booking({ MemberName: 'Newer' })] }),
      );
      // This reply belongs to a request that a newer one has overtaken, so it must be dropped
      // although it is the latest to arrive.
      await act(async () =>
        first.reply({ Success: true, Result: [booking({ MemberName: 'Older' })] }),
      );
      await settle();

      expect(screen.getByLabelText('Newer, 100201')).toBeTruthy();
      expect(screen.queryByLabelText('Older, 100201')).toBeNull();
    });
  });

  it("pulling the Waitlist down runs the class screen's fetch and spins until it is handled", async () => {
    service.replyOnce(LIST, { Success: true, Result: [waiting()] });
    await openClass();
    await settle();
    await selectTab('Waitlist');
    // The first showing of the Waitlist sends nothing, so the next request can only come from the
    // pull.
    expect(service.sent(LIST)).toHaveLength(1);

    // Holding the reply keeps the request open long enough to see the spinner.
    const pulled = service.holdOnce(LIST);
    fireEvent(screen.getByTestId('waitlist-list'), 'refresh');
    expect(screen.getByTestId('waitlist-list').props.refreshing).toBe(true);
    // An empty rest proves there were exactly two requests, and equal bodies prove that the pull
    // asks for the same class as the opening fetch did.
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

  describe('an empty or failed list', () => {
    it('says Loading... until the roster has come, then shows its rows', async () => {
      const held = service.holdOnce(LIST);
      await openClass();
      await settle();
      expect(screen.getByText('Loading...')).toBeTruthy();
      held.reply({ Success: true, Result: [booking()] });
      await screen.findByLabelText('Jordan Lee, 100201');
      expect(screen.queryByText('Loading...')).toBeNull();
    });

    // A loaded list can still leave one tab empty, because splitRoster divides the entries by
    // their flag: one waiting entry gives booked [] and waiting [entry], so Booking shows its
    // empty text.
    it.each([
      ['only waiting members', 'Booking', [waiting()], 'No members booked.'],
      ['no waiting members', 'Waitlist', [booking()], 'No one on the waiting list.'],
      ['no entries at all', 'Waitlist', [], 'No one on the waiting list.'],
    ] as const)('a class with %s says so on the %s tab', async (_, tab, entries, text) => {
      service.reply(LIST, { Success: true, Result: entries });
      await openClass();
      await settle();
      if (tab === 'Waitlist') await selectTab('Waitlist');
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('This class could not be loaded.')).toBeNull();
    });

    it('says a failed first fetch could not load the class, and "Try Again" asks once more', async () => {
      // Only the opening fetch fails. The good reply is queued after the error has been seen, so
      // it can only answer "Try Again".
      service.failOnce(LIST);
      await openClass();
      await settle();
      expect(screen.getByText('This class could not be loaded.')).toBeTruthy();
      // A failure must not pass for a class without bookings.
      expect(screen.queryByText('No members booked.')).toBeNull();

      service.replyOnce(LIST, { Success: true, Result: [booking()] });
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      expect(service.sent(LIST)).toHaveLength(2);
      expect(screen.getByLabelText('Jordan Lee, 100201')).toBeTruthy();
    });

    it('keeps the rows of a later failure and says so above them', async () => {
      service.replyOnce(LIST, { Success: true, Result: [booking()] });
      service.failOnce(LIST);
      await openClass();
      await settle();
      fireEvent(screen.getByTestId('booking-list'), 'refresh');
      await settle();
      expect(screen.getByLabelText('Jordan Lee, 100201')).toBeTruthy();
      expect(screen.getByText('This class could not be loaded.')).toBeTruthy();
    });
  });

  describe('refetching on focus', () => {
    it('skips the first showing of each tab and fetches on every later focus', async () => {
      service.reply(LIST, { Success: true, Result: [booking(), waiting()] });
      await openClass();
      await settle();

      // Opening the class sent request 1 and showed Booking. This is the Waitlist's first showing,
      // so the count stays at 1; going back to Booking makes it 2 and the Waitlist's second
      // showing makes it 3.
      await selectTab('Waitlist');
      expect(screen.getByLabelText('Priya Shah, 100245, 1')).toBeTruthy();
      expect(service.sent(LIST)).toHaveLength(1);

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
      expect(
        await screen.findByText('{"EmployeeSlotId":null,"SlotBookingId":77,"FromGX":true}'),
      ).toBeTruthy();
      // Leaving for the search sends nothing; the second request comes when the tab regains focus.
      expect(service.sent(LIST)).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Back to class' }));
      await settle();
      expect(service.sent(LIST)).toHaveLength(2);
    });

    it('keeps "Add Member" busy after an add until the class has shown its roster', async () => {
      const alerts = recordAlerts();
      // The info box asks the class's day again after the add.
      service.reply('dashboardPage', { Success: true, Result: { SlotListByTrainer: [] } });
      service.replyOnce(LIST, { Success: true, Result: [booking()] });
      await openOn(service, {}, SearchClient);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));
      service.replyOnce('getGxCustomerSearchForApp', {
        Success: true,
        Result: [{ CustomerId: 9001, FirstName: 'Ana', LastName: 'Lopez' }],
      });
      fireEvent.changeText(await screen.findByLabelText('Search text'), 'ana');
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      fireEvent.press(await screen.findByRole('button', { name: /^Ana Lopez/ }));
      service.replyOnce('saveGxBooking', { Success: true, Message: 'Member added to class' });
      await alerts.press('Yes');
      await settle();

      // "Ok" returns to the class, whose roster is held on its way.
      const roster = service.holdOnce(LIST);
      await alerts.press('Ok');
      await settle();
      const addMember = screen.getByRole('button', { name: 'Add Member' });
      expect(addMember.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      expect(screen.getByText(addingText)).toBeTruthy();
      fireEvent.press(addMember);
      await settle();
      expect(screen.queryByLabelText('Search text')).toBeNull();

      await act(async () =>
        roster.reply({
          Success: true,
          Result: [booking(), booking({ ConductionId: 502, MemberName: 'Ana Lopez' })],
        }),
      );
      await settle();
      expect(screen.getByLabelText('Ana Lopez, 100201')).toBeTruthy();
      expect(screen.queryByText(addingText)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));
      expect(await screen.findByLabelText('Search text')).toBeTruthy();
    });
  });
});
