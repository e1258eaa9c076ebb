import { useCallback, useRef, useState } from 'react';

import type { ReplyOf } from '@/service/operations';
import { useStoredToken } from '@/session/useStoredToken';
import { localForm, utcForm } from '@/ui/dateFormats';
import { useServiceQuery } from '@/ui/serverState/useServiceQuery';

import { usePtSessionSheet } from './usePtSessionSheet';

type DayKey = 'dashboardDay' | 'getAllSlotsByTrainerForPtPage';
type Slots<K extends DayKey> = NonNullable<NonNullable<ReplyOf<K>['Result']>['SlotListByTrainer']>;

// The day on the date button, and whether the trainer picked it or it is the "now" first taken.
type Held = { day: string; picked: boolean };

const calendarDay = (day: string) => day.slice(0, 10);

/**
 * One day of a trainer's slots, as My Day and My Clients show it, with the day's picker and the
 * PT session sheet. The button always names the day whose rows are shown: a day whose request
 * fails gives way to the day shown before. A day not picked moves on with the calendar.
 */
export function useScheduleDay<K extends DayKey>(
  key: K,
  options: { isFocused: boolean; foreground: boolean; onFocus?: (day: string) => void },
) {
  const { isFocused, foreground, onFocus } = options;
  const token = useStoredToken();
  const [held, setHeld] = useState<Held>(() => ({ day: localForm(), picked: false }));
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  // Read as each request goes out; the day of the rows shown, once there are any.
  const heldNow = useRef(held);
  const shownDay = useRef<Held | undefined>(undefined);
  const hold = useCallback((next: Held) => {
    heldNow.current = next;
    setHeld(next);
  }, []);

  const body = useCallback(() => {
    const { day, picked } = heldNow.current;
    const today = localForm();
    if (!picked && calendarDay(day) !== calendarDay(today)) hold({ day: today, picked: false });
    return { StartDate: heldNow.current.day };
  }, [hold]);

  const list = useServiceQuery(key, body, {
    token,
    initial: [] as Slots<K>,
    // A reply without Result (a refused token) keeps the rows.
    select: (reply) =>
      reply.Result ? ((reply.Result.SlotListByTrainer ?? []) as Slots<K>) : undefined,
    refetchOn: foreground ? ['focus', 'foreground'] : ['focus'],
    isFocused,
    onFocus: () => onFocus?.(heldNow.current.day),
    onSettled: (shown) => {
      if (shown) shownDay.current = heldNow.current;
      else if (shownDay.current) hold(shownDay.current);
    },
  });

  const { refetch } = list;
  const refetchDay = useCallback(() => void refetch(), [refetch]);
  const sheet = usePtSessionSheet({ token, refetch: refetchDay });

  const showDatePicker = useCallback(() => setDatePickerVisible(true), []);
  const hideDatePicker = useCallback(() => setDatePickerVisible(false), []);
  // The picked instant goes out in UTC form; later requests send the held day's text.
  const handleConfirm = useCallback(
    (instant: Date) => {
      hold({ day: localForm(instant), picked: true });
      setDatePickerVisible(false);
      void refetch({ StartDate: utcForm(instant) });
    },
    [hold, refetch],
  );

  return {
    selectedDate: held.day,
    isDatePickerVisible,
    slots: list.data,
    loading: list.loading,
    refreshing: list.refreshing,
    onRefresh: list.refresh,
    showDatePicker,
    hideDatePicker,
    handleConfirm,
    sheetProps: sheet.sheetProps,
    openBooking: sheet.getMemberPTSlotData,
  };
}
