import { isExactlyClear } from '@/service/flags';
import type { PtPageSlot } from '@/service/replies';

import { dayKey, useDaySlots } from './core/useDaySlots';

// A free PT slot is booked through the client search; every other row opens its booking.
export function opensClientSearch(slot: PtPageSlot): boolean {
  return isExactlyClear(slot.IsGxSlot) && slot.SlotType === 'Pending';
}

// My Clients' day: the PT page's slots, free ones included, for the day on its button.
export const myClientsSlotsKey = (day: string) => dayKey('getAllSlotsByTrainerForPtPage', day);

// Asked when first shown, on each later focus, on a pull and a pick; not on coming to the front.
export function useMyClientsSlots(isFocused: boolean) {
  return useDaySlots('getAllSlotsByTrainerForPtPage', myClientsSlotsKey, {
    isFocused,
    foreground: false,
  });
}
