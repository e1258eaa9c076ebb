const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayMs = 24 * 60 * 60 * 1000;
const hourMs = 60 * 60 * 1000;

// "Fri, 19 Jan 2024 09:30:00 GMT"; the weekday is optional and not checked. A numeric zone is
// caught as its sign, hours and minutes.
const rfc1123 =
  /^(?:[A-Za-z]{3},\s*)?(\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2})(?::(\d{2}))? (?:GMT|UTC|UT|Z|([+-])(\d{2})(\d{2}))$/;
// "2024-01-19T09:30:00Z", "2024-01-19T13:30:00.000+04:00"; no zone means UTC, as the service keeps it.
const iso8601 =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

// A named zone (GMT, Z) or none has no sign: UTC.
function offsetMinutes(
  sign: string | undefined,
  hours: string | undefined,
  minutes: string | undefined,
): number {
  return (sign === '-' ? -1 : 1) * (Number(hours ?? 0) * 60 + Number(minutes ?? 0));
}

function utcInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offset: number,
): Date | undefined {
  if (!(month >= 1 && month <= 12 && minute <= 59 && second <= 59)) return undefined;
  const local = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // Date.UTC rolls 30 February over into March, day 0 back into the month before and hour 24 or
  // more into a later day: none of them is the day it names.
  if (new Date(local).getUTCDate() !== day) return undefined;
  return new Date(local - offset * 60_000);
}

// Reads the token reply's `.expires` in either form the token endpoint sends. Date.parse is not
// used: Hermes and V8 read RFC 1123 texts differently.
export function readExpiry(text: string | null | undefined): Date | undefined {
  const trimmed = text?.trim();

  const r = trimmed?.match(rfc1123);
  if (r) {
    // A name that is no month's is month 0, which is out of range.
    const month = months.findIndex((name) => name.toLowerCase() === r[2].toLowerCase());
    return utcInstant(
      Number(r[3]),
      month + 1,
      Number(r[1]),
      Number(r[4]),
      Number(r[5]),
      Number(r[6] ?? 0),
      0,
      offsetMinutes(r[7], r[8], r[9]),
    );
  }

  const i = trimmed?.match(iso8601);
  if (i) {
    const ms = i[7] ? Math.floor(Number(`0.${i[7]}`) * 1000) : 0;
    return utcInstant(
      Number(i[1]),
      Number(i[2]),
      Number(i[3]),
      Number(i[4]),
      Number(i[5]),
      Number(i[6] ?? 0),
      ms,
      offsetMinutes(i[8], i[9], i[10]),
    );
  }
  return undefined;
}

// Whole days from four hours after `now` to the expiry, a half rounding up; undefined when the
// expiry is missing or not a date.
export function daysLeft(expiry: string | null | undefined, now: Date): number | undefined {
  const instant = readExpiry(expiry);
  if (!instant) return undefined;
  const days = (instant.getTime() - (now.getTime() + 4 * hourMs)) / dayMs;
  return Math.floor(days + 0.5);
}
