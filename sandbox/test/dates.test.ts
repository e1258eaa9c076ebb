/*
 * Checks the date helpers: turning a client's start date into the gym's calendar day, moving a day
 * by whole days, and writing an RFC 1123 date. The tables pair input text and zone with the
 * expected day, or with null for text that must be refused.
 */
import { addDays, dayOfStartDate, rfc1123 } from '../dates';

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
    // An instant is converted to the gym's zone before the day is taken: 21:00Z on 4 January is
    // 01:00 on the 5th in Dubai, at +04:00. Text without a zone keeps its own date.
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
    // Near misses count as much as nonsense: 29 February in a common year, hour 24 or one trailing
    // space must give null and not a rolled-over day.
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
    // `Date.UTC` counts months from 0, so 0 is January.
    expect(rfc1123(Date.UTC(2024, 0, 19, 9, 30))).toBe('Fri, 19 Jan 2024 09:30:00 GMT');
  });
});
