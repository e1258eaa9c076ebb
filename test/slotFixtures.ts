import type { DaySlot, SlotBooking } from '@/service/replies';

// Small records for the schedule tests; each test overrides what it is about.
export function ptSlot(overrides: Partial<DaySlot> = {}): DaySlot {
  return {
    SlotBookingId: 501,
    SlotType: 'PT',
    SlotColor: '#dcdcdc',
    StartTime: '19:05:00',
    Duration: '60 min',
    CalendarDate: '2024-01-05T00:00:00',
    MemberName: 'Sam Lee',
    SlotDescription: 'Strength',
    NormalAvailability: 'Booked',
    ...overrides,
  };
}

/**
 * An override explicitly set to undefined still replaces its default.
 */
export function booking(overrides: Partial<SlotBooking> = {}): SlotBooking {
  return {
    ConductionId: 'c-77',
    MobileNo: '+44 7700 900123',
    ActionStatus: 'Booked',
    AppBookingBackground: '#00aaff',
    ShowConduction: true,
    ShowNoShow: true,
    ShowCancelBooking: true,
    ...overrides,
  };
}
