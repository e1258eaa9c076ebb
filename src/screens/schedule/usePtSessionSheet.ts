import { useCallback } from 'react';

import type { Key } from '@/data/core/keys';
import { useScreenAlert } from '@/data/core/useScreenAlert';
import type { ScreenToken } from '@/data/core/useScreenToken';
import { usePtBooking } from '@/data/ptBooking';
import type { SlotBooking, TrainerSlot } from '@/service/replies';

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
  const pt = usePtBooking(host);
  const { setPTModalVisible } = pt;
  const showAlert = useScreenAlert();

  // The sheet goes at once; the alert does not wait to be dismissed.
  const onBackGesture = useCallback(() => {
    showAlert('Modal has been closed.');
    setPTModalVisible(false);
  }, [setPTModalVisible, showAlert]);

  return {
    getMemberPTSlotData: pt.getMemberPTSlotData,
    sheetProps: {
      visible: pt.PTmodalVisible,
      slot: pt.selectedItem,
      booking: pt.bookingSlotData,
      busy: pt.busy,
      onClose: () => setPTModalVisible(false),
      onBackGesture,
      onAttend: pt.attendPTBooking,
      onNoShow: pt.noShowPTBooking,
      onCancel: pt.cancelPTBooking,
    } satisfies PtSessionSheetProps,
  };
}
