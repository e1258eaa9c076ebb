import { showCalendarDate, showSelectedDate, showStartTime } from '@/ui/dateFormats';

import { machineLocalForm } from '@test/machineZone';
import { ptSlot } from '@test/slotFixtures';

import { slotTexts } from './SlotRow';

// The texts My Day and its sheet draw for a slot at 19:05:00 on 5 January 2024.
describe('schedule formats', () => {
  const slot = ptSlot({ StartTime: '19:05:00', CalendarDate: '2024-01-05T00:00:00' });
  it.each([
    ['row time', () => slotTexts(slot).time, '07:05 PM'],
    ['row day', () => slotTexts(slot).day, '5th'],
    ['row month', () => slotTexts(slot).month, 'Jan 24'],
    [
      'sheet header',
      () => showCalendarDate(slot.CalendarDate, 'dddd Do MMM YY'),
      'Friday 5th Jan 24',
    ],
    // The button's day is the held day in the machine's own zone, late evening included.
    ['date button', () => showSelectedDate(machineLocalForm(2024, 1, 5, 9, 30)), '05-Jan-2024'],
    [
      'date button, late',
      () => showSelectedDate(machineLocalForm(2024, 1, 5, 23, 30)),
      '05-Jan-2024',
    ],
    ['morning time', () => showStartTime('07:05:00'), '07:05 AM'],
    ['ordinal 22nd', () => showCalendarDate('2024-03-22T00:00:00', 'Do'), '22nd'],
  ])('%s', (_, shown, expected) => {
    expect(shown()).toBe(expected);
  });
});
