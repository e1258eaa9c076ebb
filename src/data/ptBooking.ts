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
  // Whether the host is the screen in front: a booking reply opens the sheet only then.
  isFocused: boolean;
};

/**
 * The PT booking a host's sheet shows and the three actions on it. Each reply opens the sheet on
 * its own row as it arrives, while the host is in front; one arriving behind another screen is
 * dropped. After "Ok" on a success the host's day is asked again, then the sheet closes.
 */
export function usePtBooking(host: Host) {
  const { ask } = useScreenPost();
  const latest = useRef(host);
  useLayoutEffect(() => {
    latest.current = host;
  });
  const [PTmodalVisible, setPTModalVisible] = useState(false);
  // Kept while the sheet slides away; replaced at the next opening.
  const [selectedItem, setSelectedItem] = useState<TrainerSlot | undefined>(undefined);
  const [bookingSlotData, setBookingSlotData] = useState<SlotBooking | undefined>(undefined);

  const getMemberPTSlotData = useCallback(
    async (slotBookingId: Id | null | undefined, row: TrainerSlot) => {
      // A slot without a booking id has no booking to ask for: the sheet opens on the row alone.
      if (slotBookingId === null || slotBookingId === undefined) {
        setSelectedItem(row);
        setBookingSlotData(undefined);
        setPTModalVisible(true);
        return;
      }
      const outcome = await withToken(latest.current.token, (token) =>
        ask('getGxSlotBookingListProApp', token, { SlotBookingId: slotBookingId }),
      );
      if (!outcome || !latest.current.isFocused) return;
      if (
        outcome.kind === 'failed' &&
        (outcome.reason === 'network' || outcome.reason === 'timeout')
      )
        return;
      // A reply without a booking still opens the sheet on the row, never on an older booking.
      setSelectedItem(row);
      setBookingSlotData(outcome.kind === 'reply' ? outcome.value.Result?.[0] : undefined);
      setPTModalVisible(true);
    },
    [ask],
  );

  const actions = useAction<PtAction>({
    token: host.token,
    unreachedText: ptActionUnreached,
    after: 'ok',
    refreshes: () => [latest.current.listKey],
    onOk: () => setPTModalVisible(false),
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
    PTmodalVisible,
    setPTModalVisible,
    selectedItem,
    bookingSlotData,
    // An action on the booking is under way until the host's list shows its result.
    busy: bookingSlotData !== undefined && actions.busy(String(bookingSlotData.ConductionId)),
    getMemberPTSlotData,
    attendPTBooking: () => act('attendSession'),
    noShowPTBooking: () => act('noShowSession'),
    cancelPTBooking: () => act('cancelSession'),
  };
}
