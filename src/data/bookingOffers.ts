import { isSet } from '@/service/flags';
import type { SlotBooking } from '@/service/replies';

export type BookingAction =
  'attendSession' | 'noShowSession' | 'cancelSession' | 'saveGxBookingFromWaitingList';

// The booking's flag by which the service offers each action; only true or 1 offers it.
const offeredBy = {
  attendSession: 'ShowConduction',
  noShowSession: 'ShowNoShow',
  cancelSession: 'ShowCancelBooking',
  saveGxBookingFromWaitingList: 'ShowAddWaitListMemberToClass',
} as const satisfies Record<BookingAction, keyof SlotBooking>;

export function offers(booking: SlotBooking, action: BookingAction): boolean {
  return isSet(booking[offeredBy[action]]);
}
