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

// Noon of the calendar day a text opens with ("2024-01-05..."), or undefined when it opens with
// none or with one no calendar holds: new Date rolls 30 February over into March.
function noonOf(text: string | null | undefined): Date | undefined {
  const match = text?.match(/^(\d{4})-(\d{2})-(\d{2})/);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const noon = new Date(2000, 0, 1, 12, 0, 0);
  noon.setFullYear(year, month - 1, day);
  return noon.getFullYear() === year && noon.getMonth() === month - 1 && noon.getDate() === day
    ? noon
    : undefined;
}

// Whether a text read from outside (an address, a reply) is a day that exists: "2024-02-30" is not.
export const isCalendarDay = (text: string): boolean =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && noonOf(text) !== undefined;

// The day request for a calendar day ("2024-01-05T00:00:00"), in local form: noon of that day,
// which names the same day in any zone within twelve hours of this one. undefined for no day.
export function dayRequest(calendarDate: string | null | undefined): string | undefined {
  const noon = noonOf(calendarDate);
  return noon && localForm(noon);
}
