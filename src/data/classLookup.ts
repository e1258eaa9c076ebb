import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DaySlot } from '@/service/records';

import { useScreenPost } from './core/useScreenPost';
import { useScreenToken } from './core/useScreenToken';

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
