import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { recordAlerts } from '@test/alerts';
import { button, openOn, refresh, reply, service, setUpSheetHost } from '@test/ptSessionHost';
import { booking, ptSlot } from '@test/slotFixtures';

import { usePtSessionSheet } from './usePtSessionSheet';

setUpSheetHost();

describe('the action row', () => {
  // The service's flags may come as booleans or as numbers, and a missing flag counts as clear.
  it.each([
    { given: 'true', flag: true, shown: true },
    { given: '1', flag: 1, shown: true },
    { given: 'false', flag: false, shown: false },
    { given: '0', flag: 0, shown: false },
    { given: 'missing', flag: undefined, shown: false },
  ])('flags given as $given: buttons shown $shown', async ({ flag, shown }) => {
    service.replyOnce(
      'getGxSlotBookingListProApp',
      reply([booking({ ShowConduction: flag, ShowNoShow: flag, ShowCancelBooking: flag })]),
    );
    await openOn();
    for (const label of ['ATTEND', 'NO SHOW', 'CANCEL']) expect(!!button(label)).toBe(shown);
  });

  // Only the empty text hides the box: a null status still shows it. The flags are cleared in
  // three ways, as 0, false and null, so that no button is there to take the row.
  it.each([
    { given: 'an empty status', status: '', boxShown: false },
    { given: 'a status text', status: 'Attended', boxShown: true },
    { given: 'a null status', status: null, boxShown: true },
  ])('$given with all flags clear: status box shown $boxShown', async ({ status, boxShown }) => {
    service.replyOnce(
      'getGxSlotBookingListProApp',
      reply([
        booking({
          ActionStatus: status,
          ShowConduction: 0,
          ShowNoShow: false,
          ShowCancelBooking: null,
        }),
      ]),
    );
    await openOn();
    expect(!!screen.queryByTestId('pt-status')).toBe(boxShown);
  });

  it('dials the booking number unchanged from the member line', async () => {
    // The spy stands in for the real call, so no dialler is opened and the address can be checked.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    await openOn();
    fireEvent.press(screen.getByRole('button', { name: 'Call Sam Lee' }));
    // The spaces in the number are kept: nothing is stripped or encoded on the way to the link.
    expect(dial).toHaveBeenCalledWith('tel:+44 7700 900123');
  });
});

describe('actions', () => {
  // The const assertion keeps the second column as exact key names instead of plain strings, so
  // the fake service's typed methods accept them.
  it.each([
    ['ATTEND', 'attendSession'],
    ['NO SHOW', 'noShowSession'],
    ['CANCEL', 'cancelSession'],
  ] as const)(
    '%s refused keeps the sheet with "Error" and the service text',
    async (label, key) => {
      const alerts = recordAlerts();
      service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
      service.replyOnce(key, { Success: false, Message: 'Session already closed' });
      await openOn();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: label }));
      });

      expect(service.sent(key)[0].body).toBe('{"ConductionId":"c-77"}');
      // The title is the sheet's own and the message is the service's text. With toEqual, an
      // undefined buttons entry matches an alert that was given no buttons.
      expect(alerts.last()).toEqual({
        title: 'Error',
        message: 'Session already closed',
        buttons: undefined,
      });
      expect(screen.getByText('sheet open')).toBeTruthy();
      expect(refresh).not.toHaveBeenCalled();
    },
  );

  it('shows "Success", and "Ok" asks the host for its list again and closes the sheet', async () => {
    const alerts = recordAlerts();
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    service.replyOnce('attendSession', { Success: true, Message: 'Attendance saved' });
    await openOn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ATTEND' }));
    });
    expect(alerts.last()?.title).toBe('Success');
    expect(alerts.last()?.message).toBe('Attendance saved');
    expect(screen.getByText('sheet open')).toBeTruthy();

    // The refresh and the closing wait for "Ok"; until then the sheet is still open beneath the
    // alert.
    await alerts.press('Ok');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });

  it('says the service could not be reached, stays open, and asks the day again', async () => {
    const alerts = recordAlerts();
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    service.failOnce('cancelSession');
    await openOn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    });
    expect(alerts.alerts).toEqual([
      {
        title: 'Error',
        message: "The gym's service could not be reached. This day now shows what it has recorded.",
        buttons: undefined,
      },
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sheet open')).toBeTruthy();
  });
});

describe('one tap, one action', () => {
  // Looks for the button by its accessibility busy state as well as its name, so a button that is
  // there but idle gives false.
  const busy = (name: string) => !!screen.queryByRole('button', { name, busy: true });

  it('sends one request while an action is under way, whichever button is tapped again', async () => {
    const alerts = recordAlerts();
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    const held = service.holdOnce('noShowSession');
    await openOn();
    // Four taps follow one another while the first request is held. The first sends it and the
    // other three are dropped, which gives the counts 1, 0 and 0 below.
    for (const label of ['NO SHOW', 'NO SHOW', 'ATTEND', 'CANCEL']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(service.sent('noShowSession')).toHaveLength(1);
    expect(service.sent('attendSession')).toHaveLength(0);
    expect(service.sent('cancelSession')).toHaveLength(0);
    expect(['ATTEND', 'NO SHOW', 'CANCEL'].map(busy)).toEqual([true, true, true]);

    // A refusal ends the action, so all three buttons are free again and the next tap sends a
    // second request.
    await act(async () => held.reply({ Success: false, Message: 'Not now' }));
    expect(alerts.titles()).toEqual(['Error']);
    expect(['ATTEND', 'NO SHOW', 'CANCEL'].map(busy)).toEqual([false, false, false]);
    service.replyOnce('noShowSession', { Success: true, Message: 'Saved' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'NO SHOW' }));
    });
    expect(service.sent('noShowSession')).toHaveLength(2);
  });

  it('stays busy from the tap until the host\'s list asked again after "Ok" is shown', async () => {
    const alerts = recordAlerts();
    let listShown: () => void = () => undefined;
    // The promise stays open until the test calls listShown, which stands for the moment the
    // host's new list is on screen.
    refresh.mockImplementation(() => new Promise<void>((done) => (listShown = done)));
    // A standing reply, because the sheet is opened twice and loads its booking each time.
    service.reply('getGxSlotBookingListProApp', reply([booking()]));
    service.replyOnce('attendSession', { Success: true, Message: 'Saved' });
    await openOn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ATTEND' }));
    });
    // The success alert is up; the booking is still busy.
    fireEvent.press(screen.getByRole('button', { name: 'ATTEND' }));
    await alerts.press('Ok');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sheet closed')).toBeTruthy();

    // The busy state outlives the sheet: closed and opened again, the same booking is still busy
    // because the host's refresh has not ended.
    await openOn();
    expect(busy('ATTEND')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'ATTEND' }));
    // Three taps on ATTEND have led to one request: the first sent it, and the taps during the
    // alert and after reopening were ignored.
    expect(service.sent('attendSession')).toHaveLength(1);
    // Ending the refresh is what frees the booking; neither the service's answer nor "Ok" did.
    await act(async () => listShown());
    expect(busy('ATTEND')).toBe(false);
  });
});

describe('a booking that arrives late', () => {
  it('opens nothing once the host is behind another screen', async () => {
    const held = service.holdOnce('getGxSlotBookingListProApp');
    const token = { token: 'host-token', tokenRead: async () => 'host-token' };
    const { result, rerender } = renderHook(
      ({ isFocused }: { isFocused: boolean }) =>
        usePtSessionSheet({ token, listKey: ['hostList', 'day'], isFocused }),
      { initialProps: { isFocused: true } },
    );
    const row = ptSlot();
    let opened: Promise<void> = Promise.resolve();
    await act(async () => {
      opened = result.current.getMemberPTSlotData(row.SlotBookingId, row);
    });
    rerender({ isFocused: false });
    await act(async () => {
      held.reply(reply([booking()]));
      await opened;
    });
    expect(result.current.sheetProps.visible).toBe(false);
    expect(result.current.sheetProps.booking).toBeUndefined();
  });
});
