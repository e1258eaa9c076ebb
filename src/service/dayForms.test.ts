import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { machineLocalForm } from '@test/machineZone';

import { dayRequest, localForm, utcForm } from './dayForms';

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

describe('the day request of a calendar day', () => {
  it.each([
    ['a calendar date as the service writes it', '2024-01-05T00:00:00', [2024, 1, 5]],
    [
      'the last day of the year, whatever zone the text names',
      '2024-12-31T00:00:00+04:00',
      [2024, 12, 31],
    ],
    ['a leap day given as a bare date', '2024-02-29', [2024, 2, 29]],
  ] as const)('is noon of %s, in local form', (_, calendarDate, [year, month, day]) => {
    expect(dayRequest(calendarDate)).toBe(machineLocalForm(year, month, day, 12));
  });

  it.each([
    null,
    undefined,
    '',
    '5 Jan',
    'x2024-01-05T00:00:00',
    '24-01-05T00:00:00',
    // No calendar holds these: they are not rolled over into the next month.
    '2027-02-30T00:00:00',
    '2027-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-13-01T00:00:00',
    '2024-01-00T00:00:00',
  ])('is none for %p', (calendarDate) => {
    expect(dayRequest(calendarDate)).toBeUndefined();
  });
});
