import { dayKey, useDaySlots } from './core/useDaySlots';

// My Day's day: the dashboard's slots for the day on its button.
// Stryker disable next-line StringLiteral: any name keeps My Day's days apart from My Clients'.
export const myDaySlotsKey = (day: string) => dayKey('dashboardDay', day);

// Asked when first shown, on each later focus, on coming to the front, on a pull and a pick.
export function useMyDaySlots(isFocused: boolean, onFocus: (day: string) => void) {
  return useDaySlots('dashboardDay', myDaySlotsKey, { isFocused, foreground: true, onFocus });
}
