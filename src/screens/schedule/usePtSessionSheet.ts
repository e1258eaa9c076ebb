import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { isSet } from '@/service/flags';
import type { Id, SlotBooking, TrainerSlot } from '@/service/records';
import { post } from '@/service/trainerService';

// What a host lends its sheet: its copy of the token, the day it shows, and its list request.
export type PtSessionHost = {
  userToken: string;
  selectedDate: string;
  getFlatListData: (startDate: string) => void;
};

export type PtSessionSheetProps = {
  visible: boolean;
  slot: TrainerSlot | undefined;
  booking: SlotBooking | undefined;
  onClose: () => void;
  onBackGesture: () => void;
  onAttend: () => void;
  onNoShow: () => void;
  onCancel: () => void;
};

export type PtSessionSheetState = {
  PTmodalVisible: boolean;
  selectedItem: TrainerSlot | undefined;
  bookingSlotData: SlotBooking | undefined;
  getMemberPTSlotData: (slotBookingId: Id, row: TrainerSlot) => void;
  setPTModalVisible: (visible: boolean) => void;
  attendPTBooking: () => void;
  noShowPTBooking: () => void;
  cancelPTBooking: () => void;
  // Spread onto <PtSessionSheet />.
  sheetProps: PtSessionSheetProps;
};

type ActionKey = 'attendSession' | 'noShowSession' | 'cancelSession';

/**
 * The state and operations of one hosted PT session sheet.
 *
 *   const sheet = usePtSessionSheet({ userToken, selectedDate, getFlatListData });
 *   onRowPress: sheet.getMemberPTSlotData(row.SlotBookingId, row)
 *   render:     <PtSessionSheet {...sheet.sheetProps} />
 *
 * The host's values are read when each request is sent or each alert answered, so a host may
 * pass fresh values on every render.
 */
export function usePtSessionSheet(host: PtSessionHost): PtSessionSheetState {
  const [PTmodalVisible, setPTModalVisible] = useState(false);
  const [selectedItem, setSelectedItem] = useState<TrainerSlot | undefined>(undefined);
  const [bookingSlotData, setBookingSlotData] = useState<SlotBooking | undefined>(undefined);

  // Requests and alert answers use the host's values of the moment, not those of an older render.
  const hostRef = useRef(host);
  useLayoutEffect(() => {
    hostRef.current = host;
  });

  // Replies that arrive after the host is gone are dropped.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const getMemberPTSlotData = useCallback((slotBookingId: Id, row: TrainerSlot) => {
    post('getGxSlotBookingListProApp', hostRef.current.userToken, {
      SlotBookingId: slotBookingId,
    }).then((outcome) => {
      if (!live.current) return;
      const unanswered =
        outcome.kind === 'failed' && (outcome.reason === 'network' || outcome.reason === 'timeout');
      if (unanswered) return;
      // A reply without a booking still opens the sheet on the row, never on an older booking.
      const first = outcome.kind === 'reply' ? outcome.value.Result?.[0] : undefined;
      setSelectedItem(row);
      setBookingSlotData(first);
      setPTModalVisible(true);
    });
  }, []);

  const act = useCallback(
    (key: ActionKey) => {
      const booking = bookingSlotData;
      if (!booking) return;
      post(key, hostRef.current.userToken, { ConductionId: booking.ConductionId }).then(
        (outcome) => {
          if (!live.current || outcome.kind === 'failed') return;
          const reply = outcome.value;
          if (isSet(reply.Success)) {
            showAlert('Success', reply.Message ?? undefined, [
              {
                text: 'Ok',
                onPress: () => {
                  const { getFlatListData, selectedDate } = hostRef.current;
                  getFlatListData(selectedDate);
                  setPTModalVisible(false);
                },
              },
            ]);
          } else {
            showAlert('Error', reply.Message ?? undefined);
          }
        },
      );
    },
    [bookingSlotData],
  );

  const attendPTBooking = useCallback(() => act('attendSession'), [act]);
  const noShowPTBooking = useCallback(() => act('noShowSession'), [act]);
  const cancelPTBooking = useCallback(() => act('cancelSession'), [act]);

  const onClose = useCallback(() => {
    setSelectedItem(undefined);
    setPTModalVisible(false);
  }, []);

  // The sheet goes at once; the alert does not wait to be dismissed.
  const onBackGesture = useCallback(() => {
    showAlert('Modal has been closed.');
    setPTModalVisible(false);
  }, []);

  return {
    PTmodalVisible,
    selectedItem,
    bookingSlotData,
    getMemberPTSlotData,
    setPTModalVisible,
    attendPTBooking,
    noShowPTBooking,
    cancelPTBooking,
    sheetProps: {
      visible: PTmodalVisible,
      slot: selectedItem,
      booking: bookingSlotData,
      onClose,
      onBackGesture,
      onAttend: attendPTBooking,
      onNoShow: noShowPTBooking,
      onCancel: cancelPTBooking,
    },
  };
}
