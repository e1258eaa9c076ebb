import type { SlotBooking } from '@/service/replies';

// Each tab's entries of the class list, in the list's order.
export type RosterTabs = { booked: SlotBooking[]; waiting: SlotBooking[] };

// Only 0 or false books an entry and only 1 or true puts it on the waiting list; a missing or
// null flag puts it in neither. One pass per reply with no call per entry: a 2,000-member roster
// is split before its first rows are drawn, by code that runs once and unoptimised.
export function splitRoster(entries: readonly SlotBooking[]): RosterTabs {
  const booked: SlotBooking[] = [];
  const waiting: SlotBooking[] = [];
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    const flag = entry.IsWaitingList;
    if (flag === 0 || flag === false) booked.push(entry);
    else if (flag === 1 || flag === true) waiting.push(entry);
  }
  return { booked, waiting };
}
