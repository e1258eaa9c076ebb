/*
 * Checks how expiry texts are read into instants and how the days left are counted from them. The
 * first tables cover both accepted forms, refused texts, and fractions and zone offsets; the last
 * suite builds expiries at set distances from a fixed `now` to pin down the rounding.
 */
import { daysLeft, readExpiry } from './tokenExpiry';

describe('readExpiry', () => {
  it.each([
    ['Fri, 19 Jan 2024 09:30:00 GMT'],
    ['19 Jan 2024 09:30:00 GMT'],
    ['Fri, 19 Jan 2024 13:30:00 +0400'],
    ['2024-01-19T09:30:00Z'],
    ['2024-01-19T09:30:00.000Z'],
    ['2024-01-19T13:30:00+04:00'],
    ['2024-01-19T04:00:00-05:30'],
    ['2024-01-19T09:30:00'],
    ['19 JAN 2024 09:30 UT'],
    ['Fri,19 Jan 2024 04:00:00 -0530'],
    ['2024-01-19 13:30:00+04'],
    ['2024-01-19t09:30:00z'],
    ['2024-01-19T09:30Z'],
    ['  2024-01-19T09:30:00Z  '],
  ])('%s is the same instant', (text) => {
    // Every row comes to 09:30 UTC: 13:30 at +0400 loses 240 minutes, and 04:00 at -0530 gains
    // 330.
    expect(readExpiry(text)?.toISOString()).toBe('2024-01-19T09:30:00.000Z');
  });

  it.each([
    [''],
    ['   '],
    [null],
    [undefined],
    ['soon'],
    ['Fri, 30 Feb 2024 09:30:00 GMT'],
    ['2024-13-01T00:00:00Z'],
    ['Fri, 19 Foo 2024 09:30:00 GMT'],
    ['Fri, 19 Jan 2024 24:00:00 GMT'],
    ['2024-01-19T09:60:00Z'],
    ['2024-01-19T09:30:60Z'],
    ['2024-00-19T09:30:00Z'],
    ['2024-01-00T09:30:00Z'],
    ['2023-02-29T09:30:00Z'],
    ['2024-01-19T09:30:00Z trailing'],
  ])('%p is not a date', (text) => {
    expect(readExpiry(text)).toBeUndefined();
  });

  it.each([
    ['2024-01-19T09:30:00.5Z', '2024-01-19T09:30:00.500Z'],
    ['2024-01-19T09:30:00.123456789Z', '2024-01-19T09:30:00.123Z'],
    ['2024-12-31T23:59:59Z', '2024-12-31T23:59:59.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['Thu, 01 Jan 2025 00:00:00 +1345', '2024-12-31T10:15:00.000Z'],
  ])('%s is %s', (text, instant) => {
    // Digits past the millisecond are cut off, not rounded. An offset can also change the date:
    // midnight on 1 January at +1345 is 10:15 the day before.
    expect(readExpiry(text)?.toISOString()).toBe(instant);
  });
});

describe('daysLeft', () => {
  const now = new Date('2024-01-01T00:00:00Z');
  // The count starts four hours after now.
  const start = now.getTime() + 4 * 3600_000;
  // toUTCString gives the RFC 1123 form, which `readExpiry` accepts.
  const after = (days: number, hours = 0) =>
    new Date(start + (days * 24 + hours) * 3600_000).toUTCString();

  it.each([
    { offset: '13 d 11 h', expiry: after(13, 11), days: 13 },
    { offset: '13 d 12 h (a half rounds up)', expiry: after(13, 12), days: 14 },
    { offset: '45 d', expiry: after(45), days: 45 },
    { offset: '20 h', expiry: after(0, 20), days: 1 },
    { offset: '-3 d', expiry: after(-3), days: -3 },
  ])('an expiry $offset from the start gives $days', ({ expiry, days }) => {
    // The count is floor(days + 0.5): 13 d 11 h is 13.458, giving 13; 13 d 12 h is 13.5, giving
    // 14; and -3 becomes -2.5, which floors back to -3.
    expect(daysLeft(expiry, now)).toBe(days);
  });

  it('is not available for a missing or unreadable expiry', () => {
    expect(daysLeft(null, now)).toBeUndefined();
    expect(daysLeft('not a date', now)).toBeUndefined();
  });
});
