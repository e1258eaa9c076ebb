import type { DaySlot, Id } from '@/service/replies';
import { type ClassParams, classParamsOf } from '@/ui/navigationTypes';

// A class screen opened from My Day is handed the whole slot; one rebuilt from its address has
// its identifier and day only.
export function needsClassLookup(params: ClassParams): boolean {
  return (
    params.StartTime === undefined &&
    params.Duration === undefined &&
    params.SlotDescription === undefined &&
    params.NormalAvailability === undefined
  );
}

// The class screen's params as My Day hands them, from that day's list; undefined when the day
// holds no such class.
export function classFromDay(
  slots: readonly DaySlot[] | null | undefined,
  slotBookingId: Id,
): ClassParams | undefined {
  const slot = slots?.find(
    (entry) => entry.SlotType !== 'PT' && String(entry.SlotBookingId) === String(slotBookingId),
  );
  return slot ? classParamsOf(slot) : undefined;
}
