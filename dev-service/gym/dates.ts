import { Temporal } from 'temporal-polyfill';

// Calendar days are plain "YYYY-MM-DD" texts in the gym's time zone; only
// StartDate parsing and token dates ever deal with instants. Local times are turned into
// instants by Temporal, which knows every zone's history of changes.

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = dayFormatters.get(timeZone);
  if (!formatter) {
    // en-CA formats as YYYY-MM-DD.
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Throws a RangeError naming the zone when it is not a zone Intl knows. */
export function assertTimeZone(timeZone: string): void {
  try {
    dayFormatter(timeZone);
  } catch {
    throw new RangeError(`Unknown time zone "${timeZone}"`);
  }
}

export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function dayOfInstant(ms: number, timeZone: string): string {
  return dayFormatter(timeZone).format(new Date(ms));
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const START_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The gym-local calendar day that a StartDate names, or null when the text is
 * not a real ISO 8601 date(-time). A text with a zone is an instant; one
 * without is already gym-local.
 */
export function dayOfStartDate(text: string, timeZone: string): string | null {
  const match = START_DATE.exec(text);
  if (!match) return null;
  const [, ys, ms, ds, hs = '00', mins = '00', ss = '00', , zone] = match;
  const year = Number(ys);
  const month = Number(ms);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mins);
  const second = Number(ss);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return `${ys}-${ms}-${ds}`;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offHours = Number(digits.slice(0, 2));
    const offMinutes = Number(digits.slice(2));
    if (offHours > 14 || offMinutes > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const instant = Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000;
  return dayOfInstant(instant, timeZone);
}

/** RFC 1123, e.g. "Fri, 19 Jan 2024 09:30:00 GMT". */
export function rfc1123(ms: number): string {
  return new Date(ms).toUTCString();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Fri 05 Jan", for messages. */
export function shortDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
  return `${weekday} ${String(d).padStart(2, '0')} ${MONTHS[m - 1]}`;
}

/**
 * The instant of a gym-local day ("2024-01-05") and time ("09:30:00"). A time the clock skips
 * (a jump forward) is read as the moment after the jump, a time it passes twice as the first.
 */
export function instantOfLocal(day: string, time: string, timeZone: string): number {
  return Temporal.PlainDateTime.from(`${day}T${time}`).toZonedDateTime(timeZone, {
    disambiguation: 'compatible',
  }).epochMilliseconds;
}

/**
 * The first instant of a gym-local day: its midnight, or the first moment after it where the
 * clock jumps past midnight.
 */
export function startOfDay(day: string, timeZone: string): number {
  return Temporal.PlainDate.from(day).toZonedDateTime({ timeZone }).epochMilliseconds;
}

/**
 * The instant a --now text names: with a zone it is that instant, without one it is gym-local
 * time; null when it is no ISO 8601 date-time.
 */
export function instantOfNow(text: string, timeZone: string): number | null {
  const day = dayOfStartDate(text, 'UTC');
  if (!day) return null;
  const match = START_DATE.exec(text)!;
  const zone = match[8];
  if (zone !== undefined) return Date.parse(text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  return instantOfLocal(
    day,
    `${match[4] ?? '00'}:${match[5] ?? '00'}:${match[6] ?? '00'}`,
    timeZone,
  );
}
