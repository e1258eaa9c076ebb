import { localForm } from '@/service/dayForms';
import type { DaySlot } from '@/service/replies';

import { classFromDay, lookupDay, needsClassLookup } from './classFromDay';

const spin = {
  SlotBookingId: 42,
  SlotType: 'GX',
  CalendarDate: '2024-01-05T00:00:00',
  StartTime: '19:05:00',
  Duration: 45,
  SlotDescription: 'Spin Express',
  NormalAvailability: '3 of 12 places free',
  ProfileImagePath: 'https://img.example/spin.png',
} as DaySlot;
/**
 * Differs from spin in identifier and type only, so a search for 43 that finds nothing must be due
 * to the PT type.
 */
const pt = { ...spin, SlotBookingId: 43, SlotType: 'PT' } as DaySlot;

describe('the class screen rebuilt from its address', () => {
  it('takes its params from the day list as My Day hands them', () => {
    expect(classFromDay([pt, spin], '42')).toEqual({
      SlotBookingId: 42,
      SelectedDate: '2024-01-05T00:00:00',
      StartTime: '19:05:00',
      Duration: 45,
      SlotDescription: 'Spin Express',
      NormalAvailability: '3 of 12 places free',
      ProfileImage: 'https://img.example/spin.png',
      FromAddress: false,
    });
  });

  it.each<[string, DaySlot[] | null | undefined, string | number]>([
    ['a day without the class', [spin], 41],
    ['a PT slot of that identifier', [pt], 43],
    ['a day without a list', undefined, 42],
    ['a day whose list is null', null, 42],
  ])('finds nothing in %s', (_, slots, id) => {
    expect(classFromDay(slots, id)).toBeUndefined();
  });

  it.each([
    ['opened from My Day', classFromDay([spin], 42)!, false],
    [
      'a class with none of its texts',
      {
        ...classFromDay([spin], 42)!,
        StartTime: null,
        Duration: null,
        SlotDescription: null,
        NormalAvailability: null,
      },
      false,
    ],
    [
      'a class opened from My Day whose slot came without its four display fields',
      { SlotBookingId: 42, SelectedDate: '2024-01-05T00:00:00' },
      false,
    ],
    [
      'rebuilt from its address',
      { SlotBookingId: 42, SelectedDate: '2024-01-05T00:00:00', FromAddress: true },
      true,
    ],
  ] as const)('%s: looked up %s', (_, params, expected) => {
    expect(needsClassLookup(params as Parameters<typeof needsClassLookup>[0])).toBe(expected);
  });
});

describe('the day a rebuilt class asks for', () => {
  it('is the local form of that calendar day at noon, never a bare date-time', () => {
    expect(lookupDay('2024-01-05T00:00:00')).toBe(localForm(new Date(2024, 0, 5, 12, 0, 0)));
    expect(lookupDay('2024-01-05T00:00:00')).toMatch(/^2024-01-05T12:00:00[+-]\d{2}:\d{2}$/);
  });

  it.each([null, undefined, '', '5 Jan'])('is none for %p', (day) => {
    expect(lookupDay(day)).toBeUndefined();
  });
});
