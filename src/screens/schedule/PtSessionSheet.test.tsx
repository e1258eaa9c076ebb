import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Modal, Pressable, Text } from 'react-native';

import type { DaySlot, SlotBooking } from '@/service/records';

import { recordAlerts } from '../../../test/alerts';
import { fakeService, type FakeService } from '../../../test/fakeService';

import { PtSessionSheet } from './PtSessionSheet';
import { booking, ptSlot } from '../../../test/slotFixtures';
import { usePtSessionSheet } from './usePtSessionSheet';

const reply = (bookings: SlotBooking[]) => ({ Success: true, Result: bookings });

function Host({ refresh, rows }: { refresh: jest.Mock; rows: DaySlot[] }) {
  const sheet = usePtSessionSheet({ token: 'host-token', refetch: refresh });
  return (
    <>
      {rows.map((row) => (
        <Pressable
          key={String(row.SlotBookingId)}
          accessibilityRole="button"
          accessibilityLabel={`Open ${row.MemberName}`}
          onPress={() => sheet.getMemberPTSlotData(row.SlotBookingId, row)}
        />
      ))}
      <Text>{sheet.sheetProps.visible ? 'sheet open' : 'sheet closed'}</Text>
      <PtSessionSheet {...sheet.sheetProps} />
    </>
  );
}

let service: FakeService;
let restore: () => void;
let refresh: jest.Mock;
let rendered: boolean;
beforeEach(() => {
  rendered = false;
  service = fakeService();
  restore = service.install();
  refresh = jest.fn();
});
afterEach(() => restore());

async function openOn(row: DaySlot = ptSlot(), rows: DaySlot[] = [row]) {
  if (!rendered) render(<Host refresh={refresh} rows={rows} />);
  rendered = true;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: `Open ${row.MemberName}` }));
  });
}

const button = (name: string) => screen.queryByRole('button', { name });

describe('opening', () => {
  it('asks for the row booking and shows the first entry with the row details', async () => {
    service.replyOnce(
      'getGxSlotBookingListProApp',
      reply([booking(), booking({ ActionStatus: 'Second' })]),
    );
    await openOn();

    const [sent] = service.sent('getGxSlotBookingListProApp');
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
      const first = ptSlot({ SlotBookingId: 1, MemberName: 'Ann Poe' });
      const second = ptSlot({ SlotBookingId: 2, MemberName: 'Bo Rey', SlotDescription: 'Cardio' });
      const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      service.replyOnce(
        'getGxSlotBookingListProApp',
        reply([booking({ ActionStatus: 'Earlier' })]),
      );
      await openOn(first, [first, second]);
      expect(screen.getByText('Earlier')).toBeTruthy();

      script();
      await openOn(second);
      expect(screen.getByText('Cardio')).toBeTruthy();
      expect(screen.queryByText('Earlier')).toBeNull();
      expect(screen.queryByTestId('pt-status')).toBeNull();
      expect(['ATTEND', 'NO SHOW', 'CANCEL'].map(button)).toEqual([null, null, null]);
      fireEvent.press(screen.getByRole('button', { name: 'Call Bo Rey' }));
      expect(dial).not.toHaveBeenCalled();
    },
  );
});

describe('the action row', () => {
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
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    await openOn();
    fireEvent.press(screen.getByRole('button', { name: 'Call Sam Lee' }));
    expect(dial).toHaveBeenCalledWith('tel:+44 7700 900123');
  });
});

describe('actions', () => {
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

    await alerts.press('Ok');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });

  it('shows nothing and stays open when the action fails on the network', async () => {
    const alerts = recordAlerts();
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    service.failOnce('cancelSession');
    await openOn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    });
    expect(alerts.alerts).toEqual([]);
    expect(screen.getByText('sheet open')).toBeTruthy();
  });
});

describe('one tap, one action', () => {
  const busy = (name: string) => !!screen.queryByRole('button', { name, busy: true });

  it('sends one request while an action is under way, whichever button is tapped again', async () => {
    const alerts = recordAlerts();
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    const held = service.holdOnce('noShowSession');
    await openOn();
    for (const label of ['NO SHOW', 'NO SHOW', 'ATTEND', 'CANCEL']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(service.sent('noShowSession')).toHaveLength(1);
    expect(service.sent('attendSession')).toHaveLength(0);
    expect(service.sent('cancelSession')).toHaveLength(0);
    expect(['ATTEND', 'NO SHOW', 'CANCEL'].map(busy)).toEqual([true, true, true]);

    await act(async () => held.reply({ Success: false, Message: 'Not now' }));
    expect(alerts.titles()).toEqual(['Error']);
    expect(['ATTEND', 'NO SHOW', 'CANCEL'].map(busy)).toEqual([false, false, false]);
    service.replyOnce('noShowSession', { Success: true, Message: 'Saved' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'NO SHOW' }));
    });
    expect(service.sent('noShowSession')).toHaveLength(2);
  });
});

describe('closing', () => {
  it('"Close" shows its text and closes without a request or a refresh', async () => {
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    await openOn();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(within(close).getByText('Close')).toBeTruthy();
    fireEvent.press(close);
    expect(screen.getByText('sheet closed')).toBeTruthy();
    expect(service.sent()).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps the booking drawn while the sheet hides, and the next opening replaces it', async () => {
    const first = ptSlot({ SlotBookingId: 1, MemberName: 'Ann Poe' });
    const second = ptSlot({ SlotBookingId: 2, MemberName: 'Bo Rey' });
    service.replyOnce('getGxSlotBookingListProApp', reply([booking({ ActionStatus: 'Earlier' })]));
    await openOn(first, [first, second]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    const hiding = screen.UNSAFE_getByType(PtSessionSheet).props;
    expect(hiding.visible).toBe(false);
    expect(hiding.slot?.MemberName).toBe('Ann Poe');
    expect(hiding.booking?.ActionStatus).toBe('Earlier');

    service.replyOnce('getGxSlotBookingListProApp', reply([]));
    await openOn(second);
    const reopened = screen.UNSAFE_getByType(PtSessionSheet).props;
    expect(reopened.slot?.MemberName).toBe('Bo Rey');
    expect(reopened.booking).toBeUndefined();
  });

  it('the back gesture shows "Modal has been closed." and closes at once', async () => {
    const alerts = recordAlerts();
    service.replyOnce('getGxSlotBookingListProApp', reply([booking()]));
    await openOn();
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(alerts.last()).toEqual({
      title: 'Modal has been closed.',
      message: undefined,
      buttons: undefined,
    });
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });
});
