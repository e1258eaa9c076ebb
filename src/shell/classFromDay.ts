import type { DaySlot, Id } from '@/service/records';
import { localForm } from '@/ui/dateFormats';
import type { MainStackParamList } from '@/ui/routes';

export type ClassParams = MainStackParamList['GXBookings'];

// A class screen opened from My Day is handed the whole slot, even one whose display fields the
// service left out; one rebuilt from its address has its identifier and day only, and says so.
export function needsClassLookup(params: ClassParams): boolean {
  return params.FromAddress === true;
}

// The day request of a class rebuilt from its address, in local form: noon of that calendar day,
// which names the same day in any zone within twelve hours of this one.
export function lookupDay(selectedDate: string | null | undefined): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(selectedDate ?? '');
  if (!match) return undefined;
  const [, year, month, day] = match;
  return localForm(new Date(Number(year), Number(month) - 1, Number(day), 12, 0, 0));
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
  if (!slot) return undefined;
  return {
    SlotBookingId: slot.SlotBookingId,
    SelectedDate: slot.CalendarDate,
    StartTime: slot.StartTime,
    Duration: slot.Duration,
    SlotDescription: slot.SlotDescription,
    NormalAvailability: slot.NormalAvailability,
    ProfileImage: slot.ProfileImagePath,
    FromAddress: false,
  };
}
