import { addDays, instantOfLocal, startOfDay } from './dates';

// A gym's rules for when a booking may be acted on: attendance is taken from a little before the
// start until the day is over, a no-show only once the session has begun, and a booking is
// cancelled, or a place taken, only before it begins.
export const ATTEND_EARLY_MS = 15 * 60_000;

export interface SessionWindow {
  /** Attendance may be recorded now. */
  attend: boolean;
  /** A no-show may be recorded now. */
  noShow: boolean;
  /** The session has not begun: it may still be cancelled or booked. */
  beforeStart: boolean;
  /** Its day is over: nothing more is recorded. */
  dayOver: boolean;
}

export function sessionWindow(
  slot: { day: string; start_time: string },
  now: number,
  timeZone: string,
): SessionWindow {
  const startsAt = instantOfLocal(slot.day, slot.start_time, timeZone);
  // The day ends where the next one starts, which is not always at a midnight.
  const dayOver = now >= startOfDay(addDays(slot.day, 1), timeZone);
  return {
    attend: !dayOver && now >= startsAt - ATTEND_EARLY_MS,
    noShow: !dayOver && now >= startsAt,
    beforeStart: now < startsAt,
    dayOver,
  };
}
