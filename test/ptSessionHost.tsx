import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { type Key, listen } from '@/data/core/keys';

import { PtSessionSheet } from '@/screens/schedule/PtSessionSheet';
import { usePtSessionSheet } from '@/screens/schedule/usePtSessionSheet';
import type { DaySlot, SlotBooking } from '@/service/replies';

import { fakeService, type FakeService } from './fakeService';
import { flatPhone, onPhone } from './safeArea';
import { ptSlot } from './slotFixtures';

// A host of one sheet: a button a row that opens it, and a line that says whether it shows.
export const reply = (bookings: SlotBooking[]) => ({ Success: true, Result: bookings });

const hostKey: Key = ['hostList', 'the host day'];
const hostToken = { token: 'host-token', tokenRead: async () => 'host-token' };

// `refresh` records each time the layer asks again for the host's list by its key.
function Host({ refresh, rows }: { refresh: jest.Mock; rows: DaySlot[] }) {
  // The effect returns what listen gives back as its cleanup, so the listening ends on unmount or
  // when refresh changes.
  useEffect(() => listen({ key: () => hostKey, ask: async () => refresh() }), [refresh]);
  const sheet = usePtSessionSheet({ token: hostToken, listKey: hostKey, isFocused: true });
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

export let service: FakeService;
let restore: () => void;
export let refresh: jest.Mock;
/**
 * Lets a test call openOn repeatedly on one mounted host; reset before each test.
 */
let rendered: boolean;
export function setUpSheetHost() {
  beforeEach(() => {
    rendered = false;
    service = fakeService();
    restore = service.install();
    refresh = jest.fn();
  });
  afterEach(() => restore());
}

export async function openOn(row: DaySlot = ptSlot(), rows: DaySlot[] = [row]) {
  // Only the first call in a test uses rows, so a row to be opened later must already be among
  // them.
  if (!rendered) render(<Host refresh={refresh} rows={rows} />, { wrapper: onPhone(flatPhone) });
  rendered = true;
  // The async act lets promise work begun by the press flush before openOn resolves.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: `Open ${row.MemberName}` }));
  });
}

export const button = (name: string) => screen.queryByRole('button', { name });
