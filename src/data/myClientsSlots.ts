import { dayKey, useDaySlots } from './core/useDaySlots';

// My Clients' day: the PT page's slots, free ones included, for the day on its button.
export const myClientsSlotsKey = (day: string) => dayKey('getAllSlotsByTrainerForPtPage', day);

// Asked when first shown, on each later focus, on a pull and a pick; not on coming to the front.
export function useMyClientsSlots(isFocused: boolean) {
  return useDaySlots('getAllSlotsByTrainerForPtPage', myClientsSlotsKey, {
    isFocused,
    foreground: false,
  });
}
