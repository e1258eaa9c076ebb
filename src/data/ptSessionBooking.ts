import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Id, SlotBooking, TrainerSlot } from '@/service/replies';

import type { Key } from './core/keys';
import { useAction } from './core/useAction';
import { useScreenPost } from './core/useScreenPost';
import { type ScreenToken, withToken } from './core/useScreenToken';

export type PtAction = 'attendSession' | 'noShowSession' | 'cancelSession';

// The sheet stands over its host's day, which is asked again.
export const ptActionUnreached =
  "The gym's service could not be reached. This day now shows what it has recorded.";

type Host = {
  token: ScreenToken;
  // The host's list, asked again by key after "Ok" on a success.
  listKey: Key;
  // Whether the host is the screen in front: a booking reply is shown only then.
  isFocused: boolean;
  // After "Ok" on a success, once the host's list has been asked again.
  onOk: () => void;
};

/**
 * The PT booking a host's sheet shows and the three actions on it. `loadBooking` resolves true
 * when its reply is to be shown, on its own row, as it arrives while the host is in front; one
 * arriving behind another screen is dropped. After "Ok" on a success the host's day is asked
 * again, then `onOk` runs.
 */
export function usePtSessionBooking(host: Host) {
  const { ask } = useScreenPost();
  const latest = useRef(host);
  useLayoutEffect(() => {
    latest.current = host;
  });
  // Kept while the sheet slides away; replaced at the next opening.
  const [selectedItem, setSelectedItem] = useState<TrainerSlot | undefined>(undefined);
  const [bookingSlotData, setBookingSlotData] = useState<SlotBooking | undefined>(undefined);

  const loadBooking = useCallback(
    async (
      slotBookingId: Id | null | undefined,
      row: TrainerSlot,
      // False once the opening has been given up: its reply changes nothing shown.
      wanted: () => boolean = () => true,
    ): Promise<boolean> => {
      // A slot without a booking id has no booking to ask for: the row alone is shown.
      if (slotBookingId === null || slotBookingId === undefined) {
        setSelectedItem(row);
        setBookingSlotData(undefined);
        return true;
      }
      const outcome = await withToken(latest.current.token, (token) =>
        ask('getGxSlotBookingListProApp', token, { SlotBookingId: slotBookingId }),
      );
      if (!outcome || !latest.current.isFocused || !wanted()) return false;
      if (
        outcome.kind === 'failed' &&
        (outcome.reason === 'network' || outcome.reason === 'timeout')
      )
        return false;
      // A reply without a booking still shows the row, never an older booking.
      setSelectedItem(row);
      setBookingSlotData(outcome.kind === 'reply' ? outcome.value.Result?.[0] : undefined);
      return true;
    },
    [ask],
  );

  const actions = useAction<PtAction>({
    token: host.token,
    unreachedText: ptActionUnreached,
    after: 'ok',
    refreshes: () => [latest.current.listKey],
    onOk: () => latest.current.onOk(),
  });
  const { run } = actions;
  const act = useCallback(
    (key: PtAction) => {
      if (bookingSlotData)
        void run(key, String(bookingSlotData.ConductionId), {
          ConductionId: bookingSlotData.ConductionId,
        });
    },
    [bookingSlotData, run],
  );

  return {
    selectedItem,
    bookingSlotData,
    // An action on the booking is under way until the host's list shows its result.
    busy: bookingSlotData !== undefined && actions.busy(String(bookingSlotData.ConductionId)),
    loadBooking,
    attendPTBooking: () => act('attendSession'),
    noShowPTBooking: () => act('noShowSession'),
    cancelPTBooking: () => act('cancelSession'),
  };
}
