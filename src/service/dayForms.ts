import dayjs, { type Dayjs } from 'dayjs';

// The protocol's forms of an instant, as the day requests send them.

// Local time with its UTC offset, no fraction: 2024-01-05T09:30:00+04:00.
export function localForm(instant: Date | Dayjs = new Date()): string {
  return dayjs(instant).format('YYYY-MM-DDTHH:mm:ssZ');
}

// UTC with milliseconds and Z: 2024-01-05T05:30:00.000Z.
export function utcForm(instant: Date): string {
  return instant.toISOString();
}

// The day request for a calendar day ("2024-01-05T00:00:00"), in local form: noon of that day,
// which names the same day in any zone within twelve hours of this one. undefined for no day.
export function dayRequest(calendarDate: string | null | undefined): string | undefined {
  const match = calendarDate?.match(/^(\d{4})-(\d{2})-(\d{2})/);
  if (!match) return undefined;
  const [, year, month, day] = match;
  return localForm(new Date(Number(year), Number(month) - 1, Number(day), 12, 0, 0));
}
