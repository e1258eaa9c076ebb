import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localForm } from '@/service/dayForms';
import { sessionStore } from '@/session/sessionStore';

import { recordAlerts } from '@test/alerts';
import { booking, LIST, openClass as openOn, selectTab, settle, waiting } from '@test/classStack';
import { type FakeService, fakeServiceEachTest } from '@test/fakeService';

jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'trainer-token') },
}));
jest.mock('@/platform/openAddress', () => ({ openAddress: jest.fn() }));

const service = fakeServiceEachTest();

const openClass = (params?: Parameters<typeof openOn>[1]) => openOn(service, params);

describe('the class tabs', () => {
  describe('actions', () => {
    // Maps each action key to the label of its button. The first two are on the booked member's
    // row, the third on the waiting member's.
    const buttonOf = {
      attendSession: 'Attend Jordan Lee',
      noShowSession: 'No Show Jordan Lee',
      saveGxBookingFromWaitingList: 'Add to Class Priya Shah',
    } as const;

    // Attend and No Show use fixed error texts, so 'Marked' and 'Too early' from the replies must
    // not appear. Add to Class does show the reply's message, here 'Full'. Success counts as 1 or
    // 0 as well as true or false.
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
        // The Waitlist rows do not exist until the tab has been selected.
        if (key === 'saveGxBookingFromWaitingList') {
          await selectTab('Waitlist');
        }
        // Taken after the tab switch, so that only fetches caused by the press are counted.
        const before = service.sent(LIST).length;

        fireEvent.press(screen.getByRole('button', { name: button }));
        await settle();

        const [sent] = service.sent(key);
        // The ids of the booked and the waiting entry. The conduction id alone goes into the body,
        // with no member or class id.
        const conduction = key === 'saveGxBookingFromWaitingList' ? 601 : 501;
        expect(sent.body).toBe(`{"ConductionId":${conduction}}`);
        expect(sent.headers).toContainEqual(['Authorization', 'Bearer trainer-token']);
        expect(alerts.alerts).toEqual([{ title, message, buttons: undefined }]);
        // The alert has not been dismissed, yet the list was asked for again.
        expect(service.sent(LIST)).toHaveLength(before + 1);
      },
    );

    it.each([
      ['network failure', (s: FakeService) => s.failOnce('attendSession')],
      ['unparsable reply', (s: FakeService) => s.replyRawOnce('attendSession', 'Server Error')],
    ])('a %s says the service could not be reached and asks the list again', async (_, script) => {
      const alerts = recordAlerts();
      service.reply(LIST, { Success: true, Result: [booking()] });
      script(service);
      await openClass();
      await settle();

      fireEvent.press(screen.getByRole('button', { name: 'Attend Jordan Lee' }));
      await settle();

      expect(service.sent('attendSession')).toHaveLength(1);
      expect(alerts.alerts).toEqual([
        {
          title: 'Error',
          message:
            "The gym's service could not be reached. This class now shows what it has recorded.",
          buttons: undefined,
        },
      ]);
      expect(service.sent(LIST)).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Attend Jordan Lee', busy: false })).toBeTruthy();
    });

    it('moves a waiting member into the class once the new list arrives', async () => {
      recordAlerts();
      // The same member as the service would return them after the move: no longer waiting,
      // without a queue place, and open to be attended.
      const moved = waiting({ IsWaitingList: 0, WaitingListSequence: null, ShowConduction: 1 });
      // The one-time reply serves the fetch on opening; the standing reply below serves the fetch
      // after the action.
      service.replyOnce(LIST, { Success: true, Result: [booking(), waiting()] });
      service.reply(LIST, { Success: true, Result: [booking(), moved] });
      service.replyOnce('saveGxBookingFromWaitingList', { Success: true });
      await openClass();
      await settle();
      await selectTab('Waitlist');

      fireEvent.press(screen.getByRole('button', { name: 'Add to Class Priya Shah' }));
      await settle();

      // The label with queue place 1 belongs to the Waitlist card, so it must be gone.
      expect(screen.queryByLabelText('Priya Shah, 100245, 1')).toBeNull();
      await selectTab('Booking');
      // In the class the label ends with the membership number, because no queue place is passed.
      expect(screen.getByLabelText('Priya Shah, 100245')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Attend Priya Shah' })).toBeTruthy();
    });
  });

  it('sends one request for a member while an action on them is under way', async () => {
    const alerts = recordAlerts();
    service.reply(LIST, {
      Success: true,
      Result: [booking(), booking({ ConductionId: 502, CustomerId: 3002, MemberName: 'Sam Ode' })],
    });
    await openClass();
    await settle();
    const held = service.holdOnce('attendSession');
    fireEvent.press(screen.getByRole('button', { name: 'Attend Jordan Lee' }));
    fireEvent.press(screen.getByRole('button', { name: 'Attend Jordan Lee' }));
    fireEvent.press(screen.getByRole('button', { name: 'No Show Jordan Lee' }));
    await settle();
    expect(service.sent('attendSession')).toHaveLength(1);
    expect(service.sent('noShowSession')).toHaveLength(0);
    for (const name of ['Attend Jordan Lee', 'No Show Jordan Lee']) {
      const button = screen.getByRole('button', { name, busy: true });
      // Busy in words on the card, never by dimming the label below its contrast.
      expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
    }
    expect(screen.getAllByText('Saving...')).toHaveLength(1);
    // Another member's actions stay free.
    expect(screen.getByRole('button', { name: 'Attend Sam Ode', busy: false })).toBeTruthy();

    await act(async () => held.reply({ Success: true }));
    await settle();
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(alerts.titles()).toEqual(['Success']);
    expect(screen.getByRole('button', { name: 'Attend Jordan Lee', busy: false })).toBeTruthy();
  });

  it.each([
    ['Attend', 'attendSession', 'Booking', ['Attend Jordan Lee', 'No Show Jordan Lee']],
    ['No Show', 'noShowSession', 'Booking', ['No Show Jordan Lee', 'Attend Jordan Lee']],
    ['Add to Class', 'saveGxBookingFromWaitingList', 'Waitlist', ['Add to Class Priya Shah']],
  ] as const)(
    '%s stays busy after "OK" until the list asked again is shown, and taps meanwhile send nothing',
    async (_, key, tab, [tapped, ...others]) => {
      const alerts = recordAlerts();
      service.replyOnce(LIST, { Success: true, Result: [booking(), waiting()] });
      service.replyOnce(key, { Success: true });
      service.reply('dashboardPage', { Success: true, Result: { SlotListByTrainer: [] } });
      await openClass();
      await settle();
      if (tab === 'Waitlist') await selectTab('Waitlist');
      const refetch = service.holdOnce(LIST);
      fireEvent.press(screen.getByRole('button', { name: tapped }));
      await settle();
      await alerts.press('OK');

      for (const name of [tapped, ...others]) {
        expect(screen.getByRole('button', { name, busy: true })).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name }));
      }
      await settle();
      expect(service.sent(key)).toHaveLength(1);

      await act(async () => refetch.reply({ Success: true, Result: [booking(), waiting()] }));
      await settle();
      expect(screen.getByRole('button', { name: tapped, busy: false })).toBeTruthy();
    },
  );

  it('after a move from the waiting list the info box shows the places the service now reports', async () => {
    recordAlerts();
    service.replyOnce(LIST, { Success: true, Result: [booking(), waiting()] });
    service.replyOnce('saveGxBookingFromWaitingList', { Success: true });
    service.reply(LIST, { Success: true, Result: [booking(), booking({ ConductionId: 601 })] });
    const entry = {
      SlotBookingId: 77,
      SlotType: 'GX',
      StartTime: '19:05:00',
      Duration: 45,
      SlotDescription: 'Spin Express',
      NormalAvailability: '2 places left',
    };
    service.reply('dashboardPage', { Success: true, Result: { SlotListByTrainer: [entry] } });
    await openClass();
    await settle();
    expect(screen.getByText('3 places left')).toBeTruthy();
    await selectTab('Waitlist');
    fireEvent.press(screen.getByRole('button', { name: 'Add to Class Priya Shah' }));
    await settle();

    expect(screen.getByText('2 places left')).toBeTruthy();
    // Asked in local form for the class's own day, only after the move.
    expect(service.sent('dashboardPage').map((r) => r.json)).toEqual([
      { StartDate: localForm(new Date(2024, 0, 5, 12, 0, 0)) },
    ]);
  });

  it('a member is free again when the list asked after the action fails', async () => {
    recordAlerts();
    service.replyOnce(LIST, { Success: true, Result: [booking()] });
    // A refused action fetches the list again too, so the member stays busy until that fetch ends.
    service.replyOnce('attendSession', { Success: false });
    await openClass();
    await settle();
    const refetch = service.holdOnce(LIST);
    fireEvent.press(screen.getByRole('button', { name: 'Attend Jordan Lee' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Attend Jordan Lee', busy: true })).toBeTruthy();
    // A failed fetch has to release the member as well, or the buttons would stay busy with no new
    // list to free them.
    await act(async () => refetch.fail());
    await settle();
    expect(screen.getByRole('button', { name: 'Attend Jordan Lee', busy: false })).toBeTruthy();
    // The roster loaded earlier stays on screen when the new fetch fails.
    expect(screen.getByLabelText('Jordan Lee, 100201')).toBeTruthy();
  });

  it("sends nothing while the tab's own token is still being read, and the trainer's token after", async () => {
    const read = jest.mocked(sessionStore.read);
    service.reply(LIST, { Success: true, Result: [booking(), waiting()] });
    await openClass();
    await settle();
    // The Waitlist tab is first shown now, and its read of the token takes its time.
    let finishRead: (token: string) => void = () => undefined;
    // The promise stays open until finishRead is called. Its executor runs as soon as read is
    // called, so finishRead is the real resolver once the tab has asked for the token.
    read.mockImplementation(() => new Promise((resolve) => (finishRead = resolve)));
    try {
      await selectTab('Waitlist');
      // Pressed before the token is there: the tap is dropped, not queued.
      fireEvent.press(screen.getByRole('button', { name: 'Add to Class Priya Shah' }));
      await settle();
      expect(service.sent('saveGxBookingFromWaitingList')).toHaveLength(0);

      recordAlerts();
      await act(async () => finishRead('trainer-token'));
      fireEvent.press(screen.getByRole('button', { name: 'Add to Class Priya Shah' }));
      await settle();
      const sent = service.sent('saveGxBookingFromWaitingList');
      // Two taps and one request: had the early tap been kept for later, there would be two.
      expect(sent).toHaveLength(1);
      expect(sent[0].headers).toContainEqual(['Authorization', 'Bearer trainer-token']);
    } finally {
      // The mock is shared by the whole file. Left in place, its open promise would keep the token
      // read waiting in any test run after this one, so it is put back even when a check fails.
      read.mockImplementation(async () => 'trainer-token');
    }
  });
});
