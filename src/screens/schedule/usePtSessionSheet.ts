import { useCallback, useEffect, useRef, useState } from 'react';

import type { Key } from '@/data/core/keys';
import { useScreenAlert } from '@/data/core/useScreenAlert';
import type { ScreenToken } from '@/data/core/useScreenToken';
import { usePtSessionBooking } from '@/data/ptSessionBooking';
import { onEscapeKey } from '@/platform/escapeKey';
import type { Id, SlotBooking, TrainerSlot } from '@/service/replies';

export type PtSessionSheetProps = {
  visible: boolean;
  slot: TrainerSlot | undefined;
  booking: SlotBooking | undefined;
  // An action on the booking is under way: its buttons send nothing more.
  busy: boolean;
  onClose: () => void;
  onBackGesture: () => void;
  onAttend: () => void;
  onNoShow: () => void;
  onCancel: () => void;
};

/**
 * One hosted PT session sheet. The host lends its copy of the token, the key of its list (asked
 * again after "Ok" on a success) and whether it is in front.
 *
 *   const sheet = usePtSessionSheet({ token, listKey, isFocused });
 *   onRowPress: sheet.getMemberPTSlotData(row.SlotBookingId, row)
 *   render:     <PtSessionSheet {...sheet.sheetProps} />
 */
export function usePtSessionSheet(host: { token: ScreenToken; listKey: Key; isFocused: boolean }) {
  const [PTmodalVisible, setPTModalVisible] = useState(false);
  const close = useCallback(() => setPTModalVisible(false), []);
  const pt = usePtSessionBooking({ ...host, onOk: close });
  const { loadBooking } = pt;
  const showAlert = useScreenAlert();

  // The openings under way, each given up by Escape (web): the trainer need not wait for a sheet
  // to appear only to close it.
  const openings = useRef(new Set<() => void>());
  const { isFocused } = host;
  useEffect(() => {
    if (!isFocused) return undefined;
    return onEscapeKey(() => {
      for (const giveUp of openings.current) giveUp();
    });
  }, [isFocused]);

  // The sheet opens when the booking arrives; a lost reply, one behind another screen or one
  // given up opens nothing. Resolves once the row is done opening.
  const getMemberPTSlotData = useCallback(
    async (slotBookingId: Id | null | undefined, row: TrainerSlot) => {
      let wanted = true;
      let giveUp = () => undefined as void;
      const givenUp = new Promise<false>((resolve) => {
        giveUp = () => {
          wanted = false;
          resolve(false);
        };
      });
      openings.current.add(giveUp);
      try {
        const opens = loadBooking(slotBookingId, row, () => wanted);
        if (await Promise.race([opens, givenUp])) setPTModalVisible(true);
      } finally {
        openings.current.delete(giveUp);
      }
    },
    [loadBooking],
  );

  // The sheet goes at once; the alert does not wait to be dismissed.
  const onBackGesture = useCallback(() => {
    showAlert('Modal has been closed.');
    setPTModalVisible(false);
  }, [showAlert]);

  return {
    getMemberPTSlotData,
    sheetProps: {
      visible: PTmodalVisible,
      slot: pt.selectedItem,
      booking: pt.bookingSlotData,
      busy: pt.busy,
      onClose: close,
      onBackGesture,
      onAttend: pt.attendPTBooking,
      onNoShow: pt.noShowPTBooking,
      onCancel: pt.cancelPTBooking,
    } satisfies PtSessionSheetProps,
  };
}
