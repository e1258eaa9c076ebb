import { memo } from 'react';

import type { DaySlot } from '@/service/records';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';

import { ScheduleRow, type ScheduleRowTexts } from './ScheduleRow';

// The service marks light rows with exactly this colour; every other row has white texts.
const lightRowColor = '#dcdcdc';

export function slotTexts(slot: DaySlot): ScheduleRowTexts {
  return {
    time: showStartTime(slot.StartTime),
    duration: String(slot.Duration ?? ''),
    main: `${slot.MemberName ?? ''} (${slot.SlotDescription ?? ''})`,
    detail: slot.NormalAvailability ?? '',
    day: showCalendarDate(slot.CalendarDate, 'Do'),
    month: showCalendarDate(slot.CalendarDate, 'MMM YY'),
  };
}

type Props = { slot: DaySlot; onPress: (slot: DaySlot) => void };

export const SlotRow = memo(function SlotRow({ slot, onPress }: Props) {
  return (
    <ScheduleRow
      texts={slotTexts(slot)}
      color={slot.SlotColor === lightRowColor ? '#000' : '#fff'}
      backgroundColor={slot.SlotColor}
      onPress={() => onPress(slot)}
    />
  );
});
