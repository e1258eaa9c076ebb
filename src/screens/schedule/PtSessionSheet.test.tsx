import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Modal } from 'react-native';

import { recordAlerts } from '@test/alerts';
import { button, openOn, refresh, reply, service, setUpSheetHost } from '@test/ptSessionHost';
import { booking, ptSlot } from '@test/slotFixtures';

import { PtSessionSheet } from './PtSessionSheet';

// Called outside the groups, so that any hooks it registers cover both of them.
setUpSheetHost();

describe('opening', () => {
  it.each([
    ['slides up', false, 'slide'],
    ['appears in place under reduced motion', true, 'none'],
  ])('on a phone the sheet %s', async (_, reduced, animation) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    await openOn();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
  });

  it('asks for the row booking and shows the first entry with the row details', async () => {
    // Two entries in the reply make the choice visible: the first must be drawn and "Second" must
    // not.
    service.replyOnce(
      'getGxSlotBookingListProApp',
      reply([booking(), booking({ ActionStatus: 'Second' })]),
    );
    await openOn();

    const [sent] = service.sent('getGxSlotBookingListProApp');
    // Compared as text, so the id has to go out as a number and as the sole field.
    expect(sent.body).toBe('{"SlotBookingId":501}');
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer host-token']);
    expect(screen.getByText('Friday 5th Jan 24')).toBeTruthy();
    expect(screen.getByText('07:05 PM')).toBeTruthy();
    expect(screen.getByText('Strength')).toBeTruthy();
    expect(screen.getByText('Duration: 60 min')).toBeTruthy();
    expect(screen.getByText('Booked')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('stays closed when the booking request fails on the network', async () => {
    service.failOnce('getGxSlotBookingListProApp');
    await openOn();
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });

  it('stays closed when the booking request runs out of time', async () => {
    // The fake clock has to be in place before the sheet opens, or the request's time limit would
    // run on the real one.
    jest.useFakeTimers();
    try {
      service.holdOnce('getGxSlotBookingListProApp');
      await openOn();
      // The async form also lets promises settle between timers, so the failure reaches the host
      // before the next check.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByText('sheet closed')).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  // These replies do arrive but carry no booking. Unlike a network failure or a timeout, they
  // still open the sheet, with the row's own details.
  it.each([
    ['an empty Result', () => service.replyOnce('getGxSlotBookingListProApp', reply([]))],
    ['no Result', () => service.replyOnce('getGxSlotBookingListProApp', { Success: false })],
    [
      'text that does not parse',
      () => service.replyRawOnce('getGxSlotBookingListProApp', '<html>'),
    ],
  ])(
    'opens on the row alone for %s, with nothing left from an earlier booking',
    async (_, script) => {
      // Two slots with different names and ids, so that anything left over from the first opening
      // would show up in the second.
      const first = ptSlot({ SlotBookingId: 1, MemberName: 'Ann Poe' });
      const second = ptSlot({ SlotBookingId: 2, MemberName: 'Bo Rey', SlotDescription: 'Cardio' });
      const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      service.replyOnce(
        'getGxSlotBookingListProApp',
        reply([booking({ ActionStatus: 'Earlier' })]),
      );
      await openOn(first, [first, second]);
      expect(screen.getByText('Earlier')).toBeTruthy();

      // Scripted after the first opening, so the bad reply meets the second request.
      script();
      await openOn(second);
      expect(screen.getByText('Cardio')).toBeTruthy();
      expect(screen.queryByText('Earlier')).toBeNull();
      expect(screen.queryByTestId('pt-status')).toBeNull();
      expect(['ATTEND', 'NO SHOW', 'CANCEL'].map(button)).toEqual([null, null, null]);
      // The phone button takes its name from the slot but its number from the booking. Without a
      // booking it must not dial, least of all the number of the member shown before.
      fireEvent.press(screen.getByRole('button', { name: 'Call Bo Rey' }));
      expect(dial).not.toHaveBeenCalled();
    },
  );
});

describe('closing', () => {
  it('"Close" shows its text and closes without a request or a refresh', async () => {
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    await openOn();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(within(close).getByText('Close')).toBeTruthy();
    fireEvent.press(close);
    expect(screen.getByText('sheet closed')).toBeTruthy();
    // One request in total is the booking request made on opening, so closing has added none.
    expect(service.sent()).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps the booking drawn while the sheet hides, and the next opening replaces it', async () => {
    const first = ptSlot({ SlotBookingId: 1, MemberName: 'Ann Poe' });
    const second = ptSlot({ SlotBookingId: 2, MemberName: 'Bo Rey' });
    service.replyOnce('getGxSlotBookingListProApp', reply([booking({ ActionStatus: 'Earlier' })]));
    await openOn(first, [first, second]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Read from the component's props, because the texts of a hidden Modal may no longer be found
    // on screen.
    const hiding = screen.UNSAFE_getByType(PtSessionSheet).props;
    expect(hiding.visible).toBe(false);
    expect(hiding.slot?.MemberName).toBe('Ann Poe');
    expect(hiding.booking?.ActionStatus).toBe('Earlier');

    service.replyOnce('getGxSlotBookingListProApp', reply([]));
    await openOn(second);
    const reopened = screen.UNSAFE_getByType(PtSessionSheet).props;
    expect(reopened.slot?.MemberName).toBe('Bo Rey');
    // An empty Result must replace the earlier booking with undefined, not leave it standing under
    // the new slot.
    expect(reopened.booking).toBeUndefined();
  });

  it('the back gesture shows "Modal has been closed." and closes at once', async () => {
    const alerts = recordAlerts();
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    await openOn();
    // The test has no native back gesture, so it calls the Modal's handler itself, inside act
    // because that changes state.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    // The alert is a bare title without buttons, and the sheet closes without waiting for an
    // answer to it.
    expect(alerts.last()).toEqual({
      title: 'Modal has been closed.',
      message: undefined,
      buttons: undefined,
    });
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });
});
