// Row -> reply record. The JSON forms are deliberately mixed, as the real
// service's are: ShowConduction, ShowNoShow and IsWaitingList are 1/0 numbers;
// ShowCancelBooking, ShowAddWaitListMemberToClass, IsGxSlot and Success are
// booleans; SlotBookingId, ConductionId and CustomerId are numbers while
// EmployeeSlotId is a text; a PT Duration is a text ("60 min"), a class's a number.

import type { SessionWindow } from '../gym/sessionTimes';

// Every colour but the free slot's light grey carries white text on My Day at 4.5:1 or better,
// and black text (My Clients, the class tabs, the sheet's status box) at 4.5:1 as well; the free
// slot keeps its black text.
export const SLOT_COLOURS = {
  free: '#dcdcdc',
  booked: '#3078bf',
  attended: '#278646',
  no_show: '#a16a1c',
  classOpen: '#8a61c3',
  classFull: '#d04343',
} as const;

export const BOOKING_COLOURS = {
  booked: { row: '#357da0', label: '#357da0', status: '' },
  attended: { row: '#278646', label: '#218654', status: 'Attended' },
  no_show: { row: '#a16a1c', label: '#917110', status: 'No Show' },
  waiting: { row: '#757575', label: '#757575', status: 'Waiting List' },
} as const;

export type ActiveStatus = keyof typeof BOOKING_COLOURS;

export const slotCodeOf = (slotId: number) => `ES-${slotId}`;

export interface SlotRow {
  id: number;
  employee_id: number;
  kind: 'pt' | 'gx';
  day: string;
  start_time: string;
  duration_min: number;
  location_name: string;
  title: string;
  capacity: number | null;
  conduction_id: number | null;
  // A PT session's, joined only while it takes the place: never 'waiting'.
  status: Exclude<ActiveStatus, 'waiting'> | null;
  first_name: string | null;
  last_name: string | null;
  places_taken: number;
  waiting: number;
}

const PT_AVAILABILITY: Record<string, string> = {
  booked: 'Booked',
  attended: 'Attended',
  no_show: 'No Show',
};

export function imageAddress(origin: string, employeeId: number): string {
  return `${origin}/images/trainer-${employeeId}.png`;
}

// The fields both kinds share, written out in each literal: spreading a shared object here
// made this the slowest step of the day list under load.
export function trainerSlot(row: SlotRow, origin: string) {
  if (row.kind === 'gx') {
    const capacity = row.capacity ?? 0;
    const free = Math.max(0, capacity - row.places_taken);
    return {
      SlotBookingId: row.id,
      EmployeeSlotId: slotCodeOf(row.id),
      StartTime: row.start_time,
      CalendarDate: `${row.day}T00:00:00`,
      SlotDescription: row.title,
      LocationName: row.location_name,
      SlotType: 'GX',
      IsGxSlot: true,
      SlotColor: free > 0 ? SLOT_COLOURS.classOpen : SLOT_COLOURS.classFull,
      Duration: row.duration_min,
      MemberName: '',
      MemberLastName: '',
      NormalAvailability:
        free > 0 ? `${free} of ${capacity} places free` : `Full, ${row.waiting} waiting`,
      ProfileImagePath: imageAddress(origin, row.employee_id),
      Capacity: capacity,
      PlacesTaken: row.places_taken,
      WaitingCount: row.waiting,
    };
  }
  const status = row.status;
  return {
    SlotBookingId: row.id,
    EmployeeSlotId: slotCodeOf(row.id),
    StartTime: row.start_time,
    CalendarDate: `${row.day}T00:00:00`,
    SlotDescription: row.title,
    LocationName: row.location_name,
    SlotType: status ? 'PT' : 'Pending',
    IsGxSlot: false,
    SlotColor: status ? SLOT_COLOURS[status] : SLOT_COLOURS.free,
    Duration: `${row.duration_min} min`,
    MemberName: row.first_name ?? '',
    MemberLastName: row.last_name ?? '',
    NormalAvailability: status ? PT_AVAILABILITY[status] : 'Available',
    ProfileImagePath: null,
  };
}

export interface BookingRow {
  conduction_id: number;
  customer_id: number;
  first_name: string;
  last_name: string;
  membership_no: string;
  mobile: string;
  status: ActiveStatus;
  is_pt: number;
}

export function slotBooking(
  row: BookingRow,
  waitingPlace: number | null,
  placeFree: boolean,
  window: SessionWindow,
) {
  const look = BOOKING_COLOURS[row.status];
  const open = row.status === 'booked';
  const waiting = row.status === 'waiting';
  return {
    ConductionId: row.conduction_id,
    CustomerId: row.customer_id,
    MemberName: `${row.first_name} ${row.last_name}`,
    // Membership numbers are digits here, sent as a number the way the real service does.
    MembershipNumber: /^[1-9]\d{0,14}$/.test(row.membership_no)
      ? Number(row.membership_no)
      : row.membership_no,
    MobileNo: row.mobile,
    ActionStatus: look.status,
    AppBookingBackground: look.label,
    SlotColor: look.row,
    ShowConduction: open && window.attend ? 1 : 0,
    ShowNoShow: open && window.noShow ? 1 : 0,
    ShowCancelBooking: open && window.beforeStart,
    IsWaitingList: waiting ? 1 : 0,
    WaitingListSequence: waitingPlace,
    ShowAddWaitListMemberToClass: waiting && placeFree && !window.dayOver,
    BookingType: row.is_pt ? 'PT' : 'GX',
  };
}
