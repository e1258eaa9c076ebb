import { useEffect, useLayoutEffect, useRef } from 'react';

import { dayRequest, localForm } from '@/service/dayForms';
import type { DaySlot, Id } from '@/service/replies';

import type { Key } from './core/keys';
import { useResource } from './core/useResource';
import { useScreenPost } from './core/useScreenPost';
import { useScreenToken } from './core/useScreenToken';

// A class's entry in its day's list; My Day treats every slot that is not "PT" as a class.
export function findClass(
  slots: readonly DaySlot[] | null | undefined,
  slotBookingId: Id,
): DaySlot | undefined {
  return slots?.find(
    (entry) => entry.SlotType !== 'PT' && String(entry.SlotBookingId) === String(slotBookingId),
  );
}

// The class screen's own copy of its day entry, which its info box shows.
export const classInfoKey = (slotBookingId: Id): Key => ['classDayEntry', slotBookingId];

/**
 * A class's entry in its day's list, asked again by key after an add or a move from the waiting
 * list, so that the info box shows the places the service now reports. `found` gets the entry
 * each time one arrives; a day that no longer holds the class changes nothing.
 */
export function useClassDayEntry(
  slotBookingId: Id,
  calendarDate: string | null | undefined,
  found: (slot: DaySlot) => void,
) {
  const latest = useRef(found);
  useLayoutEffect(() => {
    latest.current = found;
  });
  const entry = useResource({
    operation: 'dashboardDay',
    key: () => classInfoKey(slotBookingId),
    body: () => ({ StartDate: dayRequest(calendarDate) ?? localForm() }),
    token: useScreenToken(),
    initial: undefined as DaySlot | undefined,
    select: (reply) => findClass(reply.Result?.SlotListByTrainer, slotBookingId),
    whenShown: false,
  });
  const shown = entry.data;
  useEffect(() => {
    if (shown) latest.current(shown);
  }, [shown]);
}

// A class screen rebuilt from its address looks its slot up in that day's list, once. `found`
// gets the day's slots, or null when the day could not be had; nothing after the screen has gone.
export function useClassLookup(
  day: string | undefined,
  found: (slots: readonly DaySlot[] | null) => void,
) {
  const token = useScreenToken();
  const { ask } = useScreenPost();
  const latest = useRef(found);
  useLayoutEffect(() => {
    latest.current = found;
  });
  const asked = useRef(false);
  useEffect(() => {
    const held = token.token;
    if (asked.current || held === undefined) return;
    asked.current = true;
    if (day === undefined) {
      latest.current(null);
      return;
    }
    void ask('dashboardDay', held, { StartDate: day }).then((outcome) => {
      // undefined: the screen has gone.
      if (!outcome) return;
      latest.current(
        outcome.kind === 'reply' ? (outcome.value.Result?.SlotListByTrainer ?? null) : null,
      );
    });
  }, [ask, day, token.token]);
}
