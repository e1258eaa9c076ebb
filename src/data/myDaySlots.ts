import { dayKey, useDaySlots } from './core/useDaySlots';

// My Day's day: the dashboard's slots for the day on its button.
export const myDaySlotsKey = (day: string) => dayKey('dashboardDay', day);

// Asked when first shown, on each later focus, on coming to the front, on a pull and a pick.
export function useMyDaySlots(isFocused: boolean, onFocus: (day: string) => void) {
  return useDaySlots('dashboardDay', myDaySlotsKey, { isFocused, foreground: true, onFocus });
}
