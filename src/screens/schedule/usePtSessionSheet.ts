import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import type { Id, SlotBooking, TrainerSlot } from '@/service/records';
import { useScreenPost } from '@/ui/serverState/useScreenPost';
import { useServiceAction } from '@/ui/serverState/useServiceAction';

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

type Shown = { slot: TrainerSlot | undefined; booking: SlotBooking | undefined };

/**
 * One hosted PT session sheet. The host lends its copy of the token and its list's refetch,
 * which runs after "Ok" on a success.
 *
 *   const sheet = usePtSessionSheet({ token, refetch });
 *   onRowPress: sheet.getMemberPTSlotData(row.SlotBookingId, row)
 *   render:     <PtSessionSheet {...sheet.sheetProps} />
 */
export function usePtSessionSheet(host: { token: string | undefined; refetch: () => void }) {
  const { ask } = useScreenPost();
  const [visible, setVisible] = useState(false);
  // Kept while the sheet slides away; replaced at the next opening.
  const [shown, setShown] = useState<Shown>({ slot: undefined, booking: undefined });

  // Not the newest-request rule: each reply opens the sheet on its own row as it arrives.
  const { token } = host;
  const getMemberPTSlotData = useCallback(
    async (slotBookingId: Id, row: TrainerSlot) => {
      const outcome = await ask('getGxSlotBookingListProApp', token ?? '', {
        SlotBookingId: slotBookingId,
      });
      if (!outcome) return;
      if (
        outcome.kind === 'failed' &&
        (outcome.reason === 'network' || outcome.reason === 'timeout')
      )
        return;
      // A reply without a booking still opens the sheet on the row, never on an older booking.
      const first = outcome.kind === 'reply' ? outcome.value.Result?.[0] : undefined;
      setShown({ slot: row, booking: first });
      setVisible(true);
    },
    [ask, token],
  );

  const { refetch } = host;
  const actions = useServiceAction<'attendSession' | 'noShowSession' | 'cancelSession'>({
    token,
    afterOk: () => {
      refetch();
      setVisible(false);
    },
  });
  const { booking } = shown;
  const act = (key: 'attendSession' | 'noShowSession' | 'cancelSession') => () => {
    if (booking)
      void actions.run(key, String(booking.ConductionId), { ConductionId: booking.ConductionId });
  };

  // The sheet goes at once; the alert does not wait to be dismissed.
  const onBackGesture = useCallback(() => {
    showAlert('Modal has been closed.');
    setVisible(false);
  }, []);

  return {
    getMemberPTSlotData,
    sheetProps: {
      visible,
      slot: shown.slot,
      booking,
      busy: booking !== undefined && actions.busy(String(booking.ConductionId)),
      onClose: () => setVisible(false),
      onBackGesture,
      onAttend: act('attendSession'),
      onNoShow: act('noShowSession'),
      onCancel: act('cancelSession'),
    } satisfies PtSessionSheetProps,
  };
}
