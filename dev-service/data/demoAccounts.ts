// The demo gym that a fresh database is seeded with. Browser tests and the
// README rely on these values, so they import them rather than copy them.
// Members' CustomerIds are drawn at random at each seeding, so that none can be guessed from
// another: look one up by membership number with customerIdOf (queries.ts).

export const DEMO_TRAINER = {
  username: 'coach.alex',
  password: 'alex-trains-daily',
  employeeId: 1,
  firstName: 'Alex',
  lastName: 'Marlowe',
  mobile: '07700900101',
} as const;

export const DEMO_SECOND_TRAINER = {
  username: 'coach.sam',
  password: 'sam-lifts-heavy',
  employeeId: 2,
  firstName: 'Sam',
  lastName: 'Okafor',
  mobile: '07700900102',
} as const;

/** Has a working sign-in but is no trainer: validateProAppLogin says IsValid false. */
export const DEMO_FRONT_DESK = {
  username: 'front.desk',
  password: 'front-desk-demo',
  employeeId: 3,
  firstName: 'Robin',
  lastName: 'Hale',
  mobile: '07700900103',
} as const;

/** A member who already has an app account: registration answers "Already Registered". */
export const DEMO_REGISTERED_MEMBER = {
  username: 'jordan.lee',
  password: 'jordan-member-pass',
  membershipNo: '100201',
  mobile: '07700900201',
  firstName: 'Jordan',
  lastName: 'Lee',
} as const;

/** A member without an app account, for the registration journey. */
export const DEMO_UNREGISTERED_MEMBER = {
  membershipNo: '100245',
  mobile: '07700900245',
  firstName: 'Priya',
  lastName: 'Shah',
} as const;

/** A member with unused PT sessions; `searchText` finds only them. */
export const DEMO_PT_MEMBER = {
  membershipNo: '100263',
  mobile: '07700900263',
  firstName: 'Harriet',
  lastName: 'Quinlan',
  email: 'harriet.quinlan@example.com',
  searchText: 'quinl',
  remainingSessions: 6,
} as const;

/** A member who has no PT package at all. */
export const DEMO_MEMBER_WITHOUT_SESSIONS = {
  firstName: 'Niamh',
  lastName: "O'Brien",
  membershipNo: '100277',
  mobile: '07700900277',
} as const;

/** Every seeded day the demo trainer has these. */
export const DEMO_OPEN_CLASS = {
  title: 'Spin Express',
  startTime: '09:30:00',
  durationMinutes: 45,
  location: 'Studio 2',
  capacity: 12,
  booked: 9,
  waiting: 2,
} as const;

export const DEMO_FULL_CLASS = {
  title: 'HIIT Circuit',
  startTime: '18:30:00',
  durationMinutes: 45,
  location: 'Studio 1',
  capacity: 10,
  booked: 10,
  waiting: 2,
} as const;

export const DEMO_PT_SLOTS = {
  durationMinutes: 60,
  location: 'Gym Floor',
  bookedTimes: ['07:00:00', '11:00:00', '17:00:00'],
  // After noon, the hour the tests and journeys fix the clock at: all of them may be booked then.
  freeTimes: ['12:30:00', '14:00:00', '16:00:00'],
} as const;

/** Seeded days run from today - daysBefore to today + daysAfter, in the gym's zone. */
export const DEMO_SEED_WINDOW = { daysBefore: 7, daysAfter: 14 } as const;

export const DEMO_SIGN_INS = [
  { ...DEMO_TRAINER, role: 'trainer' },
  { ...DEMO_SECOND_TRAINER, role: 'trainer' },
  { ...DEMO_FRONT_DESK, role: 'staff, not a trainer' },
  { ...DEMO_REGISTERED_MEMBER, role: 'member, not a trainer' },
] as const;
