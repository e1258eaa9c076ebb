import { findClass } from '@/data/classLookup';
import { dayRequest } from '@/service/dayForms';
import type { DaySlot, Id } from '@/service/replies';
import { type ClassParams, classParamsOf } from '@/ui/navigationTypes';

// A class screen opened from My Day is handed the whole slot, even one whose display fields the
// service left out; one rebuilt from its address has its identifier and day only, and says so.
export function needsClassLookup(params: ClassParams): boolean {
  return params.FromAddress === true;
}

// The day request of a class rebuilt from its address.
export const lookupDay = dayRequest;

// The class screen's params as My Day hands them, from that day's list; undefined when the day
// holds no such class.
export function classFromDay(
  slots: readonly DaySlot[] | null | undefined,
  slotBookingId: Id,
): ClassParams | undefined {
  const slot = findClass(slots, slotBookingId);
  return slot ? { ...classParamsOf(slot), FromAddress: false } : undefined;
}
