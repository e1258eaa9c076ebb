import { addDays, dayOfStartDate, instantOfLocal, rfc1123, startOfDay } from '../gym/dates';
import { ATTEND_EARLY_MS, sessionWindow } from '../gym/sessionTimes';

describe('dayOfStartDate', () => {
  it.each([
    ['local form with offset', '2024-01-05T09:30:00+04:00', 'Asia/Dubai', '2024-01-05'],
    ['UTC form of the same instant', '2024-01-05T05:30:00.000Z', 'Asia/Dubai', '2024-01-05'],
    [
      'UTC evening that is already tomorrow in the gym',
      '2024-01-04T21:00:00.000Z',
      'Asia/Dubai',
      '2024-01-05',
    ],
    [
      'UTC morning that is still yesterday in the gym',
      '2024-01-05T03:00:00.000Z',
      'America/New_York',
      '2024-01-04',
    ],
    ['offset without a colon', '2024-01-05T00:30:00+0100', 'UTC', '2024-01-04'],
    ['no zone: already gym-local', '2024-01-05T23:59:59', 'Asia/Tokyo', '2024-01-05'],
    ['a plain date', '2024-02-29', 'UTC', '2024-02-29'],
    ['across a daylight-saving change', '2024-03-31T00:30:00.000Z', 'Europe/London', '2024-03-31'],
  ])('reads %s', (_case, text, zone, day) => {
    expect(dayOfStartDate(text, zone)).toBe(day);
  });

  it.each([
    '',
    'yesterday',
    '05/01/2024',
    '2023-02-29T10:00:00Z',
    '2024-13-01T10:00:00Z',
    '2024-01-05T24:00:00Z',
    '2024-01-05T10:60:00Z',
    '2024-01-05T10:00:00+15:00',
    '2024-01-05T10:00:00 ',
    "2024-01-05'; DROP TABLE slots; --",
  ])('refuses %j', (text) => {
    expect(dayOfStartDate(text, 'UTC')).toBeNull();
  });
});

describe('day arithmetic and token dates', () => {
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('addDays(%s, %i) is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  it('writes RFC 1123', () => {
    expect(rfc1123(Date.UTC(2024, 0, 19, 9, 30))).toBe('Fri, 19 Jan 2024 09:30:00 GMT');
  });
});

// Each row: a day, where it starts and where the next one starts (UTC), and a session time on
// it with the instant it names. The days are those of a clock change, where midnight may not
// exist (the clock jumps past it) or occur twice.
const ZONED_DAYS: [string, string, string, string, string, string][] = [
  // zone, day, day starts, next day starts, session, session starts
  [
    'America/Santiago',
    '2027-09-04',
    '2027-09-04T04:00Z',
    '2027-09-05T04:00Z',
    '17:00',
    '2027-09-04T21:00Z',
  ],
  [
    'America/Santiago',
    '2027-09-05',
    '2027-09-05T04:00Z',
    '2027-09-06T03:00Z',
    '00:30',
    '2027-09-05T04:30Z',
  ],
  [
    'America/Santiago',
    '2027-04-03',
    '2027-04-03T03:00Z',
    '2027-04-04T04:00Z',
    '23:30',
    '2027-04-04T02:30Z',
  ],
  [
    'America/Havana',
    '2027-03-13',
    '2027-03-13T05:00Z',
    '2027-03-14T05:00Z',
    '17:00',
    '2027-03-13T22:00Z',
  ],
  [
    'America/Havana',
    '2027-11-07',
    '2027-11-07T04:00Z',
    '2027-11-08T05:00Z',
    '00:30',
    '2027-11-07T04:30Z',
  ],
  [
    'Australia/Lord_Howe',
    '2027-10-03',
    '2027-10-02T13:30Z',
    '2027-10-03T13:00Z',
    '02:15',
    '2027-10-02T15:45Z',
  ],
  [
    'Australia/Lord_Howe',
    '2027-04-04',
    '2027-04-03T13:00Z',
    '2027-04-04T13:30Z',
    '01:45',
    '2027-04-03T14:45Z',
  ],
  [
    'Pacific/Chatham',
    '2027-09-26',
    '2027-09-25T11:15Z',
    '2027-09-26T10:15Z',
    '03:00',
    '2027-09-25T14:15Z',
  ],
  [
    'Pacific/Chatham',
    '2027-04-04',
    '2027-04-03T10:15Z',
    '2027-04-04T11:15Z',
    '03:00',
    '2027-04-03T13:15Z',
  ],
  [
    'Pacific/Apia',
    '2011-12-29',
    '2011-12-29T10:00Z',
    '2011-12-30T10:00Z',
    '23:30',
    '2011-12-30T09:30Z',
  ],
  [
    'Pacific/Apia',
    '2027-09-04',
    '2027-09-03T11:00Z',
    '2027-09-04T11:00Z',
    '06:00',
    '2027-09-03T17:00Z',
  ],
  [
    'Asia/Kolkata',
    '2027-09-04',
    '2027-09-03T18:30Z',
    '2027-09-04T18:30Z',
    '23:45',
    '2027-09-04T18:15Z',
  ],
  [
    'Europe/London',
    '2027-03-28',
    '2027-03-28T00:00Z',
    '2027-03-28T23:00Z',
    '01:30',
    '2027-03-28T01:30Z',
  ],
  [
    'Europe/London',
    '2027-10-31',
    '2027-10-30T23:00Z',
    '2027-11-01T00:00Z',
    '01:30',
    '2027-10-31T00:30Z',
  ],
  [
    'America/Los_Angeles',
    '2027-03-14',
    '2027-03-14T08:00Z',
    '2027-03-15T07:00Z',
    '02:30',
    '2027-03-14T10:30Z',
  ],
  [
    'America/Los_Angeles',
    '2027-11-07',
    '2027-11-07T07:00Z',
    '2027-11-08T08:00Z',
    '01:30',
    '2027-11-07T08:30Z',
  ],
];

describe('a gym day in every zone', () => {
  it.each(ZONED_DAYS)(
    '%s %s starts at %s and ends at %s',
    (zone, day, starts, nextStarts, time, sessionStarts) => {
      expect(startOfDay(day, zone)).toBe(Date.parse(starts));
      expect(startOfDay(addDays(day, 1), zone)).toBe(Date.parse(nextStarts));
      expect(instantOfLocal(day, `${time}:00`, zone)).toBe(Date.parse(sessionStarts));
    },
  );

  it.each(ZONED_DAYS)(
    '%s %s: the windows turn at the first instants of the day and of the next',
    (zone, day, starts, nextStarts, time, sessionStarts) => {
      const slot = { day, start_time: `${time}:00` };
      const at = (ms: number) => sessionWindow(slot, ms, zone);
      const start = Date.parse(sessionStarts);
      const end = Date.parse(nextStarts);
      // The day before is over exactly where this one begins.
      const dayBefore = { day: addDays(day, -1), start_time: '00:00:00' };
      expect(sessionWindow(dayBefore, Date.parse(starts) - 1, zone).dayOver).toBe(false);
      expect(sessionWindow(dayBefore, Date.parse(starts), zone).dayOver).toBe(true);
      expect(at(start - ATTEND_EARLY_MS - 1)).toEqual({
        attend: false,
        noShow: false,
        beforeStart: true,
        dayOver: false,
      });
      expect(at(start - ATTEND_EARLY_MS).attend).toBe(true);
      expect(at(start - 1)).toMatchObject({ noShow: false, beforeStart: true });
      expect(at(start)).toMatchObject({ attend: true, noShow: true, beforeStart: false });
      expect(at(end - 1)).toMatchObject({ attend: true, noShow: true, dayOver: false });
      expect(at(end)).toEqual({ attend: false, noShow: false, beforeStart: false, dayOver: true });
    },
  );
});
