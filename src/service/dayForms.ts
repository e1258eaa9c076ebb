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
