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
  ])('%s is the same instant', (text) => {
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
  ])('%p is not a date', (text) => {
    expect(readExpiry(text)).toBeUndefined();
  });
});

describe('daysLeft', () => {
  const now = new Date('2024-01-01T00:00:00Z');
  // The count starts four hours after now.
  const start = now.getTime() + 4 * 3600_000;
  const after = (days: number, hours = 0) =>
    new Date(start + (days * 24 + hours) * 3600_000).toUTCString();

  it.each([
    { offset: '13 d 11 h', expiry: after(13, 11), days: 13 },
    { offset: '13 d 12 h (a half rounds up)', expiry: after(13, 12), days: 14 },
    { offset: '45 d', expiry: after(45), days: 45 },
    { offset: '20 h', expiry: after(0, 20), days: 1 },
    { offset: '-3 d', expiry: after(-3), days: -3 },
  ])('an expiry $offset from the start gives $days', ({ expiry, days }) => {
    expect(daysLeft(expiry, now)).toBe(days);
  });

  it('is not available for a missing or unreadable expiry', () => {
    expect(daysLeft(null, now)).toBeUndefined();
    expect(daysLeft('not a date', now)).toBeUndefined();
  });
});
