/*
 * Checks the exact texts that dateFormats.ts writes, both for sending and for display. Each table
 * row pairs an input with its expected text: instants enter as dayjs values held at a fixed offset
 * or as Dates, calendar days as plain text. Expected values hold in whatever zone the machine
 * runs, because the inputs are pinned to an offset, built from UTC parts, or written and read back
 * in the same local zone.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import {
  type CalendarPattern,
  localForm,
  showCalendarDate,
  showSelectedDate,
  utcForm,
} from './dateFormats';

// `at` needs this plugin for dayjs.utc and for setting an offset, and the tables call `at` while
// the describe blocks are being collected, so a beforeAll would come too late.
dayjs.extend(utc);

// An instant seen at a fixed offset, so that the texts do not depend on the machine's zone.
const at = (instant: string, offsetMinutes: number) => dayjs.utc(instant).utcOffset(offsetMinutes);

describe('the local form sent as StartDate', () => {
  it.each([
    [
      'an afternoon, on a 24-hour clock',
      at('2024-01-05T15:30:05Z', 330),
      '2024-01-05T21:00:05+05:30',
    ],
    ['midnight as hour 00', at('2024-01-05T18:30:00Z', 330), '2024-01-06T00:00:00+05:30'],
    ['noon as hour 12', at('2024-01-05T20:00:00Z', -480), '2024-01-05T12:00:00-08:00'],
    ['a morning behind UTC', at('2024-07-05T16:05:09Z', -420), '2024-07-05T09:05:09-07:00'],
    ['a quarter-hour offset', at('2024-01-05T10:15:00Z', 825), '2024-01-06T00:00:00+13:45'],
    ['UTC itself', at('2024-01-05T09:30:00.999Z', 0), '2024-01-05T09:30:00+00:00'],
  ])('writes %s', (_, instant, expected) => {
    // localForm wraps the value in dayjs() again, which keeps its offset: 15:30:05Z at 330 minutes
    // stays 21:00:05+05:30. The .999 row shows the fraction is cut, not rounded up.
    expect(localForm(instant)).toBe(expected);
  });

  it('writes a Date at the machine offset, with no fraction', () => {
    expect(localForm(new Date())).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  });
});

describe('the UTC form', () => {
  it('keeps the milliseconds and writes Z', () => {
    expect(utcForm(new Date(Date.UTC(2024, 0, 5, 5, 30, 0, 7)))).toBe('2024-01-05T05:30:00.007Z');
  });
});

describe('the calendar date', () => {
  it.each<[string, string, CalendarPattern, string]>([
    ['the day part whatever zone it carries', '2024-01-05T23:30:00-10:00', 'Do', '5th'],
    [
      'a day near midnight ahead of UTC',
      '2024-03-01T00:30:00+13:45',
      'dddd Do MMM YY',
      'Friday 1st Mar 24',
    ],
    ['the long form', '2024-01-22T00:00:00', 'dddd, Do MMM YYYY', 'Monday, 22nd Jan 2024'],
    ['the month and year', '2024-12-31T00:00:00', 'MMM YY', 'Dec 24'],
    ['a bare day', '2024-01-03', 'Do', '3rd'],
    ['a day 11th, not 11st', '2024-01-11T00:00:00', 'Do', '11th'],
    [
      'the 29th of February of a leap year',
      '2024-02-29T00:00:00',
      'dddd Do MMM YY',
      'Thursday 29th Feb 24',
    ],
  ])('shows %s', (_, text, pattern, expected) => {
    // The day comes from the leading digits alone: 23:30 at -10:00 is already the 6th in UTC, yet
    // it shows 5th.
    expect(showCalendarDate(text, pattern)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['not a date', 'soon'],
    ['a day that does not exist', '2024-02-30T00:00:00'],
    ['the 29th of February outside a leap year', '2023-02-29T00:00:00'],
    ['a month 13', '2024-13-01T00:00:00'],
    ['a month 00', '2024-00-10'],
    ['a day 00', '2024-01-00'],
  ])('is empty when %s', (_, text) => {
    // A JavaScript Date rolls 30 February 2024 over to 1 March, so the parts no longer match and
    // the text is empty.
    expect(showCalendarDate(text, 'Do')).toBe('');
  });
});

describe('the date button', () => {
  // The held day is a local form of the machine's zone; written here without the code under test.
  it.each([
    ['2024-01-05T00:00:00', '05-Jan-2024'],
    ['2024-01-05T23:59:59', '05-Jan-2024'],
    ['2024-11-30T12:00:00', '30-Nov-2024'],
  ])('shows the held day %s as %s', (local, expected) => {
    expect(showSelectedDate(dayjs(local).format())).toBe(expected);
  });
});
