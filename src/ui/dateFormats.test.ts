import dayjs from 'dayjs';

import { type CalendarPattern, showCalendarDate, showSelectedDate } from './dateFormats';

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
    ['a day 99', '2024-01-99'],
    ['a month 99', '2024-99-05'],
    ['a day after other text', 'x2024-01-05T00:00:00'],
  ])('is empty when %s', (_, text) => {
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
