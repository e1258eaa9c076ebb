import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

const timeOfDay = /^([01]\d|2[0-3]):([0-5]\d):[0-5]\d$/;

// "19:05:00" -> "07:05 PM"; a time that does not read is shown as sent. It is a time of day,
// read without any date or zone: on the day the clocks change, 02:30 may not exist locally.
export function showStartTime(startTime: string | null | undefined): string {
  if (!startTime) return '';
  const parts = timeOfDay.exec(startTime);
  if (!parts) return startTime;
  const hour = Number(parts[1]);
  const shownHour = String(hour % 12 || 12).padStart(2, '0');
  return `${shownHour}:${parts[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

// A local day from its parts, or nothing when the parts name no day (the 30th of February).
function dayOf(year: number, month: number, date: number): Dayjs | undefined {
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month - 1, date);
  // A day or month out of range rolls over into another month: two digits never go a year round.
  return day.getMonth() === month - 1 ? dayjs(day) : undefined;
}

// The slot's day as the service wrote it, whatever zone the text carries.
function calendarDay(calendarDate: string | null | undefined): Dayjs | undefined {
  if (!calendarDate) return undefined;
  const datePart = /^(\d{4})-(\d{2})-(\d{2})/.exec(calendarDate);
  if (datePart) return dayOf(Number(datePart[1]), Number(datePart[2]), Number(datePart[3]));
  const day = dayjs(calendarDate);
  return day.isValid() ? day : undefined;
}

export type CalendarPattern = 'Do' | 'MMM YY' | 'dddd Do MMM YY' | 'dddd, Do MMM YYYY';

export function showCalendarDate(
  calendarDate: string | null | undefined,
  pattern: CalendarPattern,
): string {
  return calendarDay(calendarDate)?.format(pattern) ?? '';
}

// The date button: the held local-form day as 05-Jan-2024.
export function showSelectedDate(selectedDate: string): string {
  return dayjs(selectedDate).format('DD-MMM-YYYY');
}
