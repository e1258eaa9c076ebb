import { useCallback, useMemo, useRef, useState } from 'react';

import { localForm, utcForm } from '@/service/dayForms';
import type { ReplyOf } from '@/service/operations';

import type { Key } from './keys';
import { type ListState, useListState } from './listState';
import { type Trigger, useResource } from './useResource';
import { type ScreenToken, useScreenToken } from './useScreenToken';

export type DayOperation = 'dashboardDay' | 'getAllSlotsByTrainerForPtPage';
type Slots<K extends DayOperation> = NonNullable<
  NonNullable<ReplyOf<K>['Result']>['SlotListByTrainer']
>;

// The day on the date button, and whether the trainer picked it or it is the "now" first taken.
type Held = { day: string; picked: boolean };

const calendarDay = (day: string) => day.slice(0, 10);
// Only these move a day the trainer did not pick on to the new today; an action's refresh asks
// for the day on the button.
const movesOn: readonly Trigger[] = ['focus', 'foreground', 'pull'];

export const dayKey = (operation: DayOperation, day: string): Key => [operation, day];

export type DaySlots<T> = {
  token: ScreenToken;
  selectedDate: string;
  key: Key;
  // The rows shown, with whether they came and whether the last request failed.
  flatlistData: ListState<T>;
  // The rows shown are of another day than the button's, whose reply is on its way: they are
  // drawn busy and open nothing.
  rowsOfOtherDay: boolean;
  getFlatListData: (instant: Date) => void;
};

/**
 * One day of a trainer's slots, as My Day and My Clients show it. The button always names the
 * day whose rows are shown: a day whose request fails gives way to the day shown before, whose
 * rows stay, and the list says the day could not be loaded; "Try Again" asks for that day again.
 */
export function useDaySlots<K extends DayOperation>(
  operation: K,
  keyOf: (day: string) => Key,
  options: { isFocused: boolean; foreground: boolean; onFocus?: (day: string) => void },
): DaySlots<Slots<K>[number]> {
  const { isFocused, foreground, onFocus } = options;
  const token = useScreenToken();
  const [held, setHeld] = useState<Held>(() => ({ day: localForm(), picked: false }));
  // Read as each request goes out; the day of the rows shown, once there are any.
  const heldNow = useRef(held);
  const shownDay = useRef<Held | undefined>(undefined);
  // The calendar day of the rows shown, for drawing; undefined before the first reply.
  const [rowsDay, setRowsDay] = useState<string | undefined>(undefined);
  // The picked instant of the request out, and the day that failed and gave way, if one did.
  const picking = useRef<Date | undefined>(undefined);
  const [gaveWay, setGaveWay] = useState<{ instant?: Date } | undefined>(undefined);
  const hold = useCallback((next: Held) => {
    heldNow.current = next;
    setHeld(next);
  }, []);

  const body = useCallback(
    (trigger: Trigger) => {
      const { day, picked } = heldNow.current;
      const today = localForm();
      if (!picked && movesOn.includes(trigger) && calendarDay(day) !== calendarDay(today))
        hold({ day: today, picked: false });
      return { StartDate: heldNow.current.day };
    },
    [hold],
  );

  const list = useResource({
    operation,
    key: () => keyOf(heldNow.current.day),
    body,
    token,
    initial: [] as Slots<K>,
    // A reply without Result (a refused token) keeps the rows.
    select: (reply: ReplyOf<K>) =>
      reply.Result ? ((reply.Result.SlotListByTrainer ?? []) as Slots<K>) : undefined,
    refetchOn: foreground ? ['focus', 'foreground'] : ['focus'],
    isFocused,
    onFocus: () => onFocus?.(heldNow.current.day),
    onSettled: (shown) => {
      const instant = picking.current;
      picking.current = undefined;
      if (shown) {
        shownDay.current = heldNow.current;
        setRowsDay(calendarDay(heldNow.current.day));
        setGaveWay(undefined);
      } else if (shownDay.current) {
        if (shownDay.current.day !== heldNow.current.day) setGaveWay({ instant });
        hold(shownDay.current);
      }
    },
  });

  // The picked instant goes out in UTC form; later requests send the held day's text.
  const { ask } = list;
  const getFlatListData = useCallback(
    (instant: Date) => {
      hold({ day: localForm(instant), picked: true });
      picking.current = instant;
      // A newer pick replaces the one that failed: its "Try Again" would ask for an older day.
      setGaveWay(undefined);
      void ask('picked', { StartDate: utcForm(instant) });
    },
    [ask, hold],
  );

  const listed = useListState<Slots<K>[number]>(list);
  const { tryAgain } = list;
  const flatlistData = useMemo(() => {
    if (!gaveWay) return listed;
    const { instant } = gaveWay;
    // A picked day is asked for again as it was picked; a day moved on to, as the held one.
    const again = instant ? () => getFlatListData(instant) : tryAgain;
    return { ...listed, failed: true, tryAgain: again };
  }, [gaveWay, getFlatListData, listed, tryAgain]);

  return {
    token,
    selectedDate: held.day,
    key: keyOf(held.day),
    flatlistData,
    rowsOfOtherDay: list.loading && rowsDay !== undefined && rowsDay !== calendarDay(held.day),
    getFlatListData,
  };
}
