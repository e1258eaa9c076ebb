import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { openAddress } from '@/platform/openAddress';

import {
  bookedLabel,
  booking,
  LIST,
  openClass as openOn,
  selectTab,
  settle,
  waiting,
  waitingLabel,
} from '../../../test/classStack';
import { type FakeService, fakeService } from '../../../test/fakeService';

import { placeholderPortrait } from './classList';

// The token read is asynchronous here too, so requests go out only after a promise has resolved.
jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'trainer-token') },
}));
jest.mock('@/platform/openAddress', () => ({ openAddress: jest.fn() }));

let service: FakeService;
let restore: () => void;

beforeEach(() => {
  service = fakeService();
  restore = service.install();
});
// The arrow reads restore when the test ends. Passing restore itself would hand over the undefined
// value it has while the file loads.
afterEach(() => restore());

/**
 * Reads service at call time, because beforeEach puts a new one in place for each test.
 */
const openClass = (params?: Parameters<typeof openOn>[1]) => openOn(service, params);

describe('GxBookings', () => {
  it('shows the class and asks for its list once, with the stored token', async () => {
    service.reply(LIST, { Success: true, Result: [] });
    await openClass();

    // The list is empty in this test, so these texts can only come from the route params.
    expect(screen.getByText('Friday, 5th Jan 2024')).toBeTruthy();
    expect(screen.getByText('07:05 PM')).toBeTruthy();
    expect(screen.getByText('Duration: 45')).toBeTruthy();
    expect(screen.getByText('Spin Express')).toBeTruthy();
    expect(screen.getByText('3 places left')).toBeTruthy();
    const [request] = service.sent(LIST);
    // Comparing the raw text also pins the type: the id goes out as the number 77, not as "77".
    expect(request.body).toBe('{"SlotBookingId":77}');
    expect(request.headers).toContainEqual(['Authorization', 'Bearer trainer-token']);
    await settle();
    // Counted again after settling, so a second fetch set off by the first reply would be caught.
    expect(service.sent(LIST)).toHaveLength(1);
  });

  // The flag decides the tab, in number or boolean form. A null or missing flag puts the entry in
  // no tab at all.
  it.each([
    ['0', 'Booking', 0],
    ['false', 'Booking', false],
    ['1', 'Waitlist', 1],
    ['true', 'Waitlist', true],
    ['missing', 'neither', undefined],
    ['null', 'neither', null],
  ] as const)('IsWaitingList %s puts the entry in %s', async (_, tab, flag) => {
    // The sequence is 4 in every case, which shows that having a queue place does not make an
    // entry a waiting one.
    const entry = booking({
      MemberName: 'Case Member',
      IsWaitingList: flag,
      WaitingListSequence: 4,
    });
    service.reply(LIST, { Success: true, Result: [entry] });
    await openClass();
    await settle();

    expect(!!screen.queryByLabelText(bookedLabel(entry))).toBe(tab === 'Booking');
    await selectTab('Waitlist');
    expect(!!screen.queryByLabelText(waitingLabel(entry))).toBe(tab === 'Waitlist');
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('shows the placeholder portrait on every row when the address is %s', async (_, address) => {
    service.reply(LIST, {
      Success: true,
      Result: [booking(), booking({ ConductionId: 502, CustomerId: 3002 }), waiting()],
    });
    await openClass({ ProfileImage: address });
    await settle();

    const booked = screen.getAllByTestId('portrait');
    await selectTab('Waitlist');
    // Asked again after the switch: one hit is expected, so the two Booking rows must no longer be
    // found.
    const waitingRows = screen.getAllByTestId('portrait');
    expect(booked).toHaveLength(2);
    expect(waitingRows).toHaveLength(1);
    for (const portrait of [...booked, ...waitingRows]) {
      expect(portrait.props.source).toEqual([placeholderPortrait]);
    }
  });

  it('shows the class portrait address on every row', async () => {
    service.reply(LIST, { Success: true, Result: [booking(), booking({ ConductionId: 502 })] });
    await openClass({ ProfileImage: 'https://img.example/alex.png' });
    await settle();

    const portraits = screen.getAllByTestId('portrait');
    expect(portraits.map((p) => p.props.source)).toEqual([
      [{ uri: 'https://img.example/alex.png' }],
      [{ uri: 'https://img.example/alex.png' }],
    ]);
  });

  it.each([
    ['both buttons', { ShowConduction: true, ShowNoShow: 1 }, ['Attend', 'No Show']],
    ['attend only', { ShowConduction: 1, ShowNoShow: false }, ['Attend']],
    ['an empty lower line', { ShowConduction: 0, ShowNoShow: null }, []],
  ])('draws %s from the flags', async (_, flags, buttons) => {
    service.reply(LIST, { Success: true, Result: [booking(flags)] });
    await openClass();
    await settle();

    // The pattern matches every button whose label ends in the name, so the phone button is caught
    // as well and the drawing order is checked.
    const shown = screen
      .getAllByRole('button', { name: /Jordan Lee$/ })
      .map((b) => b.props.accessibilityLabel);
    // For example, ShowConduction 1 with ShowNoShow false gives "Call Jordan Lee" and "Attend
    // Jordan Lee".
    expect(shown).toEqual(['Call Jordan Lee', ...buttons.map((label) => `${label} Jordan Lee`)]);
  });

  it('shows the action status when there is one, and dials the member', async () => {
    service.reply(LIST, {
      Success: true,
      Result: [booking({ ShowConduction: 0, ShowNoShow: 0, ActionStatus: 'Attended' })],
    });
    await openClass();
    await settle();

    expect(screen.getByText('Attended')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call Jordan Lee' }));
    expect(openAddress).toHaveBeenCalledWith('tel:07700900201');
  });

  it.each([
    ['a null status', null, ['']],
    ['a missing status', undefined, ['']],
    ['an empty status', '', []],
    ['a status text', 'Attended', ['Attended']],
  ])('gives %s, with the buttons, the status cells %j', async (_, ActionStatus, cells) => {
    service.reply(LIST, { Success: true, Result: [booking({ ActionStatus })] });
    await openClass();
    await settle();
    // A cell without text has no match for /./ and becomes ''. So [''] means an empty cell was
    // drawn, and [] means there was no cell.
    const shown = screen
      .queryAllByTestId('status-cell')
      .map((cell) => within(cell).queryByText(/./)?.props.children ?? '');
    expect(shown).toEqual(cells);
    // The status stands beside the buttons and does not replace them.
    expect(screen.getByRole('button', { name: 'Attend Jordan Lee' })).toBeTruthy();
  });
});

describe('GxBookings at the largest font size', () => {
  const phone = Dimensions.get('window');
  const atFontScale = (fontScale: number) =>
    act(() => {
      const window = { ...phone, width: 390, fontScale };
      Dimensions.set({ window, screen: window });
    });
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  // Side by side, the details wrapped a word a line and the tab labels were cut short.
  it.each<[number, string]>([
    [1, 'row'],
    [2, 'column'],
  ])('at a font scale of %d the details stand in a %s', async (fontScale, direction) => {
    atFontScale(fontScale);
    service.reply(LIST, { Success: true, Result: [] });
    await openClass();
    expect(StyleSheet.flatten(screen.getByTestId('class-info').props.style).flexDirection).toBe(
      direction,
    );
    expect(screen.getByText('Spin Express')).toBeTruthy();
  });
});
