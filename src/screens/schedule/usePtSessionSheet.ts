import { useCallback, useState } from 'react';

import type { Key } from '@/data/core/keys';
import { useScreenAlert } from '@/data/core/useScreenAlert';
import type { ScreenToken } from '@/data/core/useScreenToken';
import { usePtSessionBooking } from '@/data/ptSessionBooking';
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

  // The sheet opens when the booking arrives; a lost reply or one behind another screen opens
  // nothing.
  const getMemberPTSlotData = useCallback(
    async (slotBookingId: Id | null | undefined, row: TrainerSlot) => {
      if (await loadBooking(slotBookingId, row)) setPTModalVisible(true);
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
