import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { sessionStore } from '@/session/sessionStore';

import { recordAlerts } from '@test/alerts';
import {
  customer,
  gxSearch,
  press,
  ptSearch,
  renderStack,
  search,
  settle,
  type,
} from '@test/bookingStack';
import { fakeServiceEachTest } from '@test/fakeService';

// Requests carry this token, which the header checks below look for; one test replaces the read to
// delay it.
jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'tok') },
}));

const service = fakeServiceEachTest();
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  alerts = recordAlerts();
});

describe('SearchClient', () => {
  it('says Loading... only while a search is under way', async () => {
    renderStack([ptSearch]);
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    const held = service.holdOnce('getPtCustomerSearchForApp');
    await search('ana');
    expect(screen.getByText('Loading...')).toBeTruthy();
    held.reply({ Success: true, Result: [customer()] });
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Ana')).toBeTruthy();
  });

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
    // No request at all, to any endpoint: the empty field is stopped on the phone.
    expect(service.sent()).toHaveLength(0);

    await search('  ');
    // The two blanks are not trimmed, so they pass the empty check and reach the service
    // unchanged.
    expect(service.sent('getPtCustomerSearchForApp').map((r) => r.body)).toEqual([
      '{"SearchText":"  "}',
    ]);
  });

  it('searches on the return key, as "Search" does', async () => {
    renderStack([ptSearch]);
    await settle();
    type('ana');
    const field = screen.getByPlaceholderText('Search');
    expect(field.props.returnKeyType).toBe('search');
    // fireEvent calls the field's submit handler directly, so this covers the handler and not the
    // native keyboard.
    fireEvent(field, 'submitEditing');
    await settle();
    expect(service.sent('getPtCustomerSearchForApp').map((sent) => sent.json)).toEqual([
      { SearchText: 'ana' },
    ]);
  });

  // "as const" keeps the endpoint names as literal types instead of widening them to string.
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

  it('takes a reply without Result for a search that could not be run, never "No clients found."', async () => {
    renderStack([ptSearch]);
    service.replyOnce('getPtCustomerSearchForApp', {
      Success: true,
      Result: [customer({ CustomerId: 1, FirstName: 'Old' })],
    });
    await search('a');
    service.replyOnce('getPtCustomerSearchForApp', {
      Message: 'Authorization has been denied for this request.',
    });
    await search('b');
    // A failure keeps what is shown, and says so above it.
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.queryByText('No clients found.')).toBeNull();
    expect(screen.getByText('The search could not be run.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  it.each([
    ['marked as failed, with results', { Success: false, Result: [customer()] }, ['Ana']],
    ['without matches', { Success: true, Result: [] }, []],
  ])('lists a reply %s as it comes, without a message', async (_, reply, names) => {
    renderStack([ptSearch]);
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

  it.each([
    ['fails on the network', () => service.failOnce('getPtCustomerSearchForApp')],
    ['does not parse', () => service.replyRawOnce('getPtCustomerSearchForApp', '<html>')],
  ])('keeps the results when a search %s', async (_, script) => {
    renderStack([ptSearch]);
    service.replyOnce('getPtCustomerSearchForApp', { Success: true, Result: [customer()] });
    await search('ana');
    script();
    await search('bob');
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('The search could not be run.')).toBeTruthy();
    expect(alerts.alerts).toHaveLength(0);
  });

  it('shows the newest search when replies arrive out of order', async () => {
    renderStack([ptSearch]);
    await settle();
    // Requests take the held replies in order: the first answers "an", the second "ana". Releasing
    // the second one first makes the answer to "an" the late one, which must be ignored.
    const older = service.holdOnce('getPtCustomerSearchForApp');
    const newer = service.holdOnce('getPtCustomerSearchForApp');
    await search('an');
    await search('ana');
    newer.reply({ Success: true, Result: [customer({ FirstName: 'Newest' })] });
    await settle();
    older.reply({ Success: true, Result: [customer({ CustomerId: 2, FirstName: 'Older' })] });
    await settle();
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
  });

  const phone = Dimensions.get('window');
  const onPhone = (width: number, fontScale: number) =>
    Dimensions.set({
      window: { ...phone, width, fontScale },
      screen: { ...phone, width, fontScale },
    });
  afterEach(() => act(() => onPhone(phone.width, phone.fontScale)));

  // Nothing is cut: at 200% zoom or the largest font the values stack, one under another.
  it.each<[string, number, number, string]>([
    ['a phone', 390, 1, 'row'],
    ['a phone at the largest font size', 390, 2, 'column'],
    ['a phone at 200% zoom', 195, 1, 'column'],
  ])('shows each value of a row whole on %s', async (_, width, fontScale, direction) => {
    onPhone(width, fontScale);
    renderStack([ptSearch]);
    const long = 'a-very-long-address-that-does-not-fit@example.com';
    service.replyOnce('getPtCustomerSearchForApp', {
      Success: true,
      Result: [customer({ Email: long })],
    });
    await search('ana');
    const row = screen.getByRole('button', { name: `Ana Lopez, ${long}, 07700900245` });
    for (const value of ['Ana', 'Lopez', long, '07700900245']) {
      const text = screen.getByText(value);
      expect(row).toContainElement(text);
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.ellipsizeMode).toBeUndefined();
    }
    for (const line of screen.getAllByTestId('customer-line')) {
      expect(StyleSheet.flatten(line.props.style).flexDirection).toBe(direction);
    }
  });

  describe('PT flow', () => {
    it('opens BookSession for the picked customer and the slot, and back shows the results', async () => {
      const nav = renderStack([ptSearch]);
      service.replyOnce('getPtCustomerSearchForApp', {
        Success: true,
        Result: [customer(), customer({ CustomerId: '502', FirstName: 'Ben' })],
      });
      service.reply('personalTrainingRemainingSessionPageProApp', { Success: true, Result: [] });
      await search('a');
      press(/^Ben/);
      await settle();
      expect(nav.stack()).toEqual(['BottomTabs', 'SearchClient', 'BookSession']);
      // The string id '502' is passed on as it came, not turned into a number, and the request
      // below carries it the same way.
      expect(nav.state()?.routes[2].params).toEqual({ CustomerId: '502', EmployeeSlotId: 77 });
      expect(service.sent('personalTrainingRemainingSessionPageProApp')[0].json).toEqual({
        CustomerId: '502',
      });
      expect(alerts.alerts).toHaveLength(0);

      fireEvent.press(screen.getAllByRole('button', { name: /back/i })[0]);
      await settle();
      expect(nav.stack()).toEqual(['BottomTabs', 'SearchClient']);
      expect(screen.getByText('Ana')).toBeTruthy();
      expect(screen.getByText('Ben')).toBeTruthy();
      expect(screen.getByLabelText('Search text').props.value).toBe('a');
      // One request in total: going back shows the kept rows and text without searching again.
      expect(service.sent('getPtCustomerSearchForApp')).toHaveLength(1);
    });
  });

  it("waits for the screen's token: a search before it is read goes out with it, never as an empty bearer", async () => {
    // The empty function only gives the variable a value until the mocked read runs and stores its
    // resolve there; calling it earlier would do nothing.
    let finishRead: (token: string) => void = () => undefined;
    // This applies to one read only, so later reads fall back to the mock's instant token.
    jest
      .mocked(sessionStore.read)
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    service.reply('getPtCustomerSearchForApp', { Success: true, Result: [customer()] });
    renderStack([ptSearch]);
    await search('ana');
    // The search has been pressed, but nothing may leave while the token is still pending.
    expect(service.sent()).toHaveLength(0);

    await act(async () => finishRead('tok'));
    await settle();
    const sent = service.sent('getPtCustomerSearchForApp');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toContainEqual(['Authorization', 'Bearer tok']);
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  it.each([
    [
      'no matches',
      () => service.replyOnce('getPtCustomerSearchForApp', { Success: true, Result: [] }),
      'No clients found.',
    ],
    [
      'a network failure',
      () => service.failOnce('getPtCustomerSearchForApp'),
      'The search could not be run.',
    ],
    [
      'an unreadable reply',
      () => service.replyRawOnce('getPtCustomerSearchForApp', '<html>'),
      'The search could not be run.',
    ],
  ])(
    'says so in place of the results after %s, spoken as a polite status',
    async (_, script, text) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      renderStack([ptSearch]);
      await settle();
      // Before any search nothing is listed and nothing is said.
      expect(screen.getByTestId('search-results').props.data).toEqual([]);
      expect(screen.queryByText('No clients found.')).toBeNull();
      expect(screen.queryByText('Loading...')).toBeNull();
      script();
      await search('zz');
      expect(screen.getByRole('status')).toHaveTextContent(text);
      expect(screen.getByRole('status').props).toMatchObject({ accessibilityLiveRegion: 'polite' });
      expect(announce).toHaveBeenLastCalledWith(text);
      expect(alerts.alerts).toHaveLength(0);
    },
  );

  it('"Try Again" after a failed search sends the same text again and lists its reply', async () => {
    renderStack([ptSearch]);
    service.failOnce('getPtCustomerSearchForApp');
    await search('ana');
    service.replyOnce('getPtCustomerSearchForApp', { Success: true, Result: [customer()] });
    press('Try Again');
    await settle();
    expect(service.sent('getPtCustomerSearchForApp').map((r) => r.json)).toEqual([
      { SearchText: 'ana' },
      { SearchText: 'ana' },
    ]);
    expect(screen.getByText('Ana')).toBeTruthy();
    // The button belongs to the failure notice, which gives way once rows are listed.
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('does not say a new search failed while its reply is still to come', async () => {
    renderStack([ptSearch]);
    service.failOnce('getPtCustomerSearchForApp');
    await search('ana');
    expect(screen.getByText('The search could not be run.')).toBeTruthy();
    // Holding the reply gives a moment in which the old failure should be gone and the new outcome
    // is not yet known.
    const held = service.holdOnce('getPtCustomerSearchForApp');
    await search('bo');
    expect(screen.queryByText('The search could not be run.')).toBeNull();
    // Now the second search fails too, so the text returns for a reason of its own.
    await act(async () => held.fail());
    expect(screen.getByText('The search could not be run.')).toBeTruthy();
  });
});
