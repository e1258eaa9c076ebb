import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PtPageSlot } from '@/service/replies';

import { stopClock } from '@test/clock';
import { atMachineWallTime, machineLocalText } from '@test/machineZone';
import {
  LIST,
  pageReply,
  press,
  rowName,
  sentDays,
  service,
  showMyClients,
  setUpMyClients,
  settle,
  slot,
} from '@test/myClientsHarness';
import { booking } from '@test/slotFixtures';

jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'tok') },
}));
jest.mock('@/platform/datePicker', () => jest.requireActual('@test/fakeDatePicker'));
// Escape as the browser gives it, pressed by the test.
const mockEscapeHandlers = new Set<() => void>();
jest.mock('@/platform/escapeKey', () => ({
  onEscapeKey: (handler: () => void) => {
    mockEscapeHandlers.add(handler);
    return () => mockEscapeHandlers.delete(handler);
  },
}));
const pressEscape = () => act(async () => mockEscapeHandlers.forEach((handler) => handler()));

setUpMyClients();

describe('MyClients', () => {
  it('asks once for today in local form and lists the rows in reply order', async () => {
    // The clock is stopped before the screen mounts, so "today" is known. Both this time and the
    // expected text are built in the machine's own zone, which lets the test pass in any zone.
    stopClock(atMachineWallTime('2024-03-10T15:45:00'));
    service.reply(
      LIST,
      pageReply([slot({ EmployeeSlotId: 2, MemberName: 'Zed' }), slot({ MemberName: 'Amy' })]),
    );
    await showMyClients();
    expect(sentDays()).toEqual([machineLocalText('2024-03-10T15:45:00')]);
    expect(service.sent(LIST)[0].headers).toContainEqual(['Authorization', 'Bearer tok']);
    // Zed comes before Amy, so sorting by name would fail here.
    expect(screen.getAllByText(/^(Zed|Amy) Lee$/).map((t) => t.props.children)).toEqual([
      'Zed Lee',
      'Amy Lee',
    ]);
  });

  it('draws black texts, or white ones on a dark row, and keeps the blank of a missing last name', async () => {
    service.reply(
      LIST,
      pageReply([
        slot({ SlotColor: '#dcdcdc' }),
        slot({ EmployeeSlotId: 32, SlotColor: '#000', MemberLastName: null }),
      ]),
    );
    await showMyClients();
    const rows = screen.getAllByRole('button', { name: /^07:05 PM/ });
    expect(rows.map((r) => StyleSheet.flatten(r.props.style).backgroundColor)).toEqual([
      '#dcdcdc',
      '#000',
    ]);
    expect(screen.getByRole('button', { name: rowName })).toBeTruthy();
    expect(screen.getByText('Sam ')).toBeTruthy();
    const colourOf = (text: string) =>
      screen.getAllByText(text).map((shown) => StyleSheet.flatten(shown.props.style).color);
    for (const text of ['07:05 PM', '60 min', 'Studio 2', '5th', 'Jan 24']) {
      expect(colourOf(text)).toEqual(['#000', '#fff']);
    }
    expect(colourOf('Sam Lee')).toEqual(['#000']);
    expect(colourOf('Sam ')).toEqual(['#fff']);
  });

  // The search opens only for false or 0 together with exactly 'Pending'. A null flag counts as
  // neither, and the lower-case 'pending' does not match.
  it.each([
    [false, 'Pending', true],
    [0, 'Pending', true],
    [true, 'Pending', false],
    [1, 'Pending', false],
    [null, 'Pending', false],
    [false, 'pending', false],
    [false, 'PT', false],
    [0, undefined, false],
  ])(
    'IsGxSlot %p with SlotType %p opens the client search: %p',
    async (IsGxSlot, SlotType, search) => {
      service.reply(LIST, pageReply([slot({ IsGxSlot, SlotType, EmployeeSlotId: 'es-7' })]));
      service.reply('getGxSlotBookingListProApp', { Success: true, Result: [] });
      await showMyClients();
      await press(/^07:05 PM/);
      if (search) {
        expect(
          screen.getByText(
            'SearchClient {"EmployeeSlotId":"es-7","SlotBookingId":null,"FromGX":false}',
          ),
        ).toBeTruthy();
        // A pending slot has no booking to load, so the session request must not go out.
        expect(service.sent('getGxSlotBookingListProApp')).toHaveLength(0);
      } else {
        // Every other row opens the sheet, which asks once by the slot's SlotBookingId, here 901.
        expect(service.sent('getGxSlotBookingListProApp').map((r) => r.json)).toEqual([
          { SlotBookingId: 901 },
        ]);
        expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
        expect(screen.queryByText(/^SearchClient/)).toBeNull();
      }
    },
  );

  it.each([null, undefined])(
    'a booked row whose SlotBookingId is %p opens the sheet on the row and asks nothing',
    async (SlotBookingId) => {
      service.reply(LIST, pageReply([slot({ IsGxSlot: false, SlotType: 'PT', SlotBookingId })]));
      await showMyClients();
      await press(/^07:05 PM/);
      expect(service.sent('getGxSlotBookingListProApp')).toEqual([]);
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'ATTEND' })).toBeNull();
      expect(screen.queryByText(/^SearchClient/)).toBeNull();
    },
  );
});

describe('MyClients: state in words', () => {
  // The colour alone told these apart; each says its state on the row and in its name.
  it.each<[string, Partial<PtPageSlot>, string]>([
    [
      'a free slot',
      { SlotType: 'Pending', SlotBookingId: null, MemberName: '', MemberLastName: '' },
      'Free',
    ],
    ['a booked slot without a text', { NormalAvailability: undefined }, 'Booked'],
    ['an attended slot', { NormalAvailability: 'Attended' }, 'Attended'],
    ['a no-show', { NormalAvailability: 'No Show' }, 'No Show'],
  ])('%s says its state in words', async (_, overrides, state) => {
    service.reply(LIST, pageReply([slot(overrides)]));
    await showMyClients();
    expect(screen.getByText(state)).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: new RegExp(`^07:05 PM, 60 min, .*, ${state}, 5th, Jan 24$`),
      }),
    ).toBeTruthy();
  });

  it('marks a tapped row busy until its booking has come, and says so', async () => {
    service.reply(LIST, pageReply([slot()]));
    await showMyClients();
    const held = service.holdOnce('getGxSlotBookingListProApp');
    await press(rowName);
    const row = screen.getByRole('button', { name: `${rowName}, Opening...` });
    expect(row.props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByText('Opening...')).toBeTruthy();
    held.reply({ Success: true, Result: [booking()] });
    await settle();
    expect(screen.queryByText('Opening...')).toBeNull();
    expect(screen.getByRole('button', { name: rowName }).props.accessibilityState).toMatchObject({
      busy: false,
    });
  });

  it('gives up an opening on Escape: the row frees at once and the booking, when it comes, opens nothing', async () => {
    service.reply(LIST, pageReply([slot()]));
    await showMyClients();
    const held = service.holdOnce('getGxSlotBookingListProApp');
    await press(rowName);
    expect(screen.getByText('Opening...')).toBeTruthy();
    await pressEscape();
    expect(screen.queryByText('Opening...')).toBeNull();

    await act(async () =>
      held.reply({ Success: true, Result: [booking({ ConductionId: 'c-1' })] }),
    );
    await settle();
    expect(screen.queryByText('ATTEND')).toBeNull();

    // The next tap opens the sheet as ever.
    service.replyOnce('getGxSlotBookingListProApp', { Success: true, Result: [booking()] });
    await press(rowName);
    await settle();
    expect(screen.getByText('ATTEND')).toBeTruthy();
  });
});
