import { act, screen } from '@testing-library/react-native';

import { classInfoKey } from '@/data/classLookup';
import { listen } from '@/data/core/keys';

import { recordAlerts } from '@test/alerts';
import { customer, openGxSearch, press, search, settle } from '@test/bookingStack';
import { fakeServiceEachTest } from '@test/fakeService';

jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'tok') },
}));

const service = fakeServiceEachTest();
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  alerts = recordAlerts();
});

describe('adding a searched member to the class', () => {
  // Leaves the test at the open question: the tap raises the alert synchronously, so no settling
  // is needed after the press.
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
    await alerts.press('No');
    await settle();
    expect(service.sent('saveGxBooking')).toHaveLength(0);
  });

  it('adds on "Yes" and returns to the class on "Ok", whose info box asks again for its places', async () => {
    const infoAsked = jest.fn(async () => undefined);
    const stop = listen({ key: () => classInfoKey('sb-9'), ask: infoAsked });
    const nav = await showResults();
    service.replyOnce('saveGxBooking', { Success: true, Message: 'Member added to class' });
    await alerts.press('Yes');
    await settle();
    expect(service.sent('saveGxBooking')[0].body).toBe(
      '{"SlotBookingId":"sb-9","CustomerId":501,"RoomSpotId":null}',
    );
    expect(alerts.last()?.title).toBe('Success');
    expect(alerts.last()?.message).toBe('Member added to class');
    expect(infoAsked).not.toHaveBeenCalled();
    await alerts.press('Ok');
    await settle();
    expect(nav.stack()).toEqual(['BottomTabs', 'GXBookings']);
    expect(screen.getByText('Class stub')).toBeTruthy();
    expect(infoAsked).toHaveBeenCalledTimes(1);
    stop();
  });

  // A missing name becomes an empty string but its separating space stays, so "Ana" with no last
  // name gives two spaces before "in".
  it.each([
    [{ LastName: null }, /^Ana, /, 'Are you sure you want to add Ana  in the class?'],
    [{ FirstName: null }, /^Lopez, /, 'Are you sure you want to add  Lopez in the class?'],
  ])('asks about a customer given %j by the names there are', async (names, row, question) => {
    openGxSearch();
    service.replyOnce('getGxCustomerSearchForApp', {
      Success: true,
      Result: [customer(names)],
    });
    await search('ana');
    press(row);
    expect(alerts.last()?.message).toBe(question);
  });

  it('"Yes" answered after the trainer has gone back sends nothing', async () => {
    const nav = await showResults();
    await nav.back();
    await settle();
    await alerts.press('Yes');
    await settle();
    expect(service.sent('saveGxBooking')).toHaveLength(0);
    expect(alerts.titles()).toEqual(['Alert']);
  });

  it('"Ok" answered after the trainer has gone back moves nothing', async () => {
    const nav = await showResults();
    service.replyOnce('saveGxBooking', { Success: true, Message: 'Member added to class' });
    await alerts.press('Yes');
    await settle();
    // The search screen is gone before "Ok" is answered; a second step back from its handler would
    // pop GXBookings too and leave just BottomTabs.
    await nav.back();
    await settle();
    await alerts.press('Ok');
    await settle();
    expect(nav.stack()).toEqual(['BottomTabs', 'GXBookings']);
  });

  it('shows the service message on a failed add and keeps the text and results', async () => {
    const nav = await showResults();
    service.replyOnce('saveGxBooking', { Success: false, Message: 'Class is full' });
    await alerts.press('Yes');
    await settle();
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'Class is full',
      buttons: undefined,
    });
    expect(nav.stack()).toEqual(['BottomTabs', 'GXBookings', 'SearchClient']);
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByLabelText('Search text').props.value).toBe('ana');
  });

  it('says the service could not be reached when the add fails on the network', async () => {
    const nav = await showResults();
    service.failOnce('saveGxBooking');
    await alerts.press('Yes');
    await settle();
    expect(alerts.last()).toEqual({
      title: 'Error',
      message:
        "The gym's service could not be reached, so the member may not have been added. The class shows what it has recorded.",
      buttons: undefined,
    });
    expect(nav.stack()).toEqual(['BottomTabs', 'GXBookings', 'SearchClient']);
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  it('adds once for "Yes" answered twice while the first add is under way', async () => {
    await showResults();
    const held = service.holdOnce('saveGxBooking');
    await alerts.press('Yes');
    expect(screen.getByRole('button', { name: /^Ana Lopez/, busy: true })).toBeTruthy();
    // With the reply still held, tapping the row again must not raise a second question.
    press(/^Ana Lopez/);
    expect(alerts.titles()).toEqual(['Alert']);
    // This answers the first alert again, which bypasses the check made on a tap, so the single
    // request has to come from the save refusing a repeat.
    await alerts.press('Yes');
    await settle();
    expect(service.sent('saveGxBooking')).toHaveLength(1);

    // Even a refusal ends the busy state, so the row can be tapped again.
    await act(async () => held.reply({ Success: false, Message: 'Class is full' }));
    expect(alerts.titles()).toEqual(['Alert', 'Error']);
    expect(screen.getByRole('button', { name: /^Ana Lopez/, busy: false })).toBeTruthy();
  });
});
