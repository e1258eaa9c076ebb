import { randomInt } from 'node:crypto';
import type { DB } from './schema';
import { usernameKey } from './usernames';
import { addDays } from '../gym/dates';
import { hashPassword } from '../plugins/passwords';
import {
  DEMO_FRONT_DESK,
  DEMO_FULL_CLASS,
  DEMO_MEMBER_WITHOUT_SESSIONS,
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_REGISTERED_MEMBER,
  DEMO_SECOND_TRAINER,
  DEMO_SEED_WINDOW,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from './demoAccounts';

const EMPLOYEES = [
  {
    ...DEMO_TRAINER,
    jobTitle: 'Personal Trainer',
    trainer: 1,
    location: 'Tarnwick Central',
    colour: '#3b7dd8',
  },
  {
    ...DEMO_SECOND_TRAINER,
    jobTitle: 'Senior Personal Trainer',
    trainer: 1,
    location: 'Tarnwick Central',
    colour: '#d8843b',
  },
  {
    ...DEMO_FRONT_DESK,
    jobTitle: 'Front Desk',
    trainer: 0,
    location: 'Tarnwick Central',
    colour: '#7a7a7a',
  },
];

const NAMED_CUSTOMERS = [
  DEMO_REGISTERED_MEMBER,
  DEMO_UNREGISTERED_MEMBER,
  DEMO_PT_MEMBER,
  DEMO_MEMBER_WITHOUT_SESSIONS,
];

const OTHER_CUSTOMERS: [string, string][] = [
  ['Marcus', 'Bell'],
  ['Aisha', 'Karim'],
  ['Tomasz', 'Nowak'],
  ['Chloe', 'Durand'],
  ['Ben', 'Adeyemi'],
  ['Grace', 'Whitfield'],
  ['Owen', 'Price'],
  ['Leila', 'Haddad'],
  ['Ruby', 'Fenwick'],
  ['Daniel', 'Moss'],
  ['Zoë', 'Carter'],
  ['Ethan', 'Park'],
  ['Sofia', 'Rinaldi'],
  ['Kwame', 'Mensah'],
  ['Isla', 'McLeod'],
  ['Felix', 'Brandt'],
];

function otherMembershipNo(i: number): string {
  return String(100300 + i * 7);
}

/** CustomerIds are random and far apart, so that knowing one tells nothing of the others. */
function randomCustomerIds(count: number, taken: ReadonlySet<number> = new Set()): number[] {
  const ids = new Set<number>();
  while (ids.size < count) {
    const id = randomInt(100_000_000, 2 ** 47);
    if (!taken.has(id)) ids.add(id);
  }
  return [...ids];
}

// Members who rotate through the demo trainers' booked PT slots, with the
// unused sessions each keeps in their package.
const ALEX_PT_MEMBERS = [
  { member: DEMO_PT_MEMBER.membershipNo, unused: DEMO_PT_MEMBER.remainingSessions },
  { member: DEMO_REGISTERED_MEMBER.membershipNo, unused: 3 },
  { member: otherMembershipNo(0), unused: 3 },
  { member: otherMembershipNo(1), unused: 2 },
  { member: otherMembershipNo(2), unused: 4 },
  { member: otherMembershipNo(3), unused: 1 },
];
const SAM_PT_MEMBERS = [
  { member: otherMembershipNo(4), unused: 5 },
  { member: otherMembershipNo(5), unused: 2 },
];

const SECOND_TRAINER_CLASS = {
  title: 'Core & Mobility',
  startTime: '12:00:00',
  durationMinutes: 30,
  location: 'Studio 3',
  capacity: 8,
  booked: 5,
  waiting: 0,
};

function emailOf(first: string, last: string): string {
  const plain = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toLowerCase();
  return `${plain(first)}.${plain(last)}@example.com`;
}

export interface SeedOptions {
  today: string;
  now: number;
  /** Fills the demo trainer's today to this many My Day entries; see seedLargeDay. */
  largeDay?: number;
}

export interface SeedHashes {
  [username: string]: string;
}

/** Hashing is slow and async, so it runs before the seeding transaction. */
export async function hashDemoPasswords(): Promise<SeedHashes> {
  const accounts = [DEMO_TRAINER, DEMO_SECOND_TRAINER, DEMO_FRONT_DESK, DEMO_REGISTERED_MEMBER];
  const hashes: SeedHashes = {};
  for (const account of accounts) hashes[account.username] = await hashPassword(account.password);
  return hashes;
}

/** Fills freshly built tables; runs inside the caller's transaction. */
export function seedDemoGym(
  db: DB,
  hashes: SeedHashes,
  { today, now, largeDay }: SeedOptions,
): void {
  const insertEmployee = db.prepare(
    `INSERT INTO employees (id, first_name, last_name, email, mobile, job_title, is_trainer, location_name, image_colour)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const e of EMPLOYEES) {
    insertEmployee.run(
      e.employeeId,
      e.firstName,
      e.lastName,
      emailOf(e.firstName, e.lastName).replace('@example.com', '@tarnwick.example'),
      e.mobile,
      e.jobTitle,
      e.trainer,
      e.location,
      e.colour,
    );
  }

  const insertCustomer = db.prepare(
    'INSERT INTO customers (id, membership_no, first_name, last_name, email, mobile) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const members = [
    ...NAMED_CUSTOMERS.map((c) => ({ ...c, email: emailOf(c.firstName, c.lastName) })),
    ...OTHER_CUSTOMERS.map(([firstName, lastName], i) => ({
      membershipNo: otherMembershipNo(i),
      firstName,
      lastName,
      email: emailOf(firstName, lastName),
      mobile: `07700900${String(300 + i)}`,
    })),
  ];
  const ids = randomCustomerIds(members.length);
  const idOf = new Map(members.map((m, i) => [m.membershipNo, ids[i]]));
  const customerId = (membershipNo: string) => idOf.get(membershipNo)!;
  members.forEach((m, i) =>
    insertCustomer.run(ids[i], m.membershipNo, m.firstName, m.lastName, m.email, m.mobile),
  );
  // Rosters are filled in membership order, as before the ids were random.
  const customerIds = members.map((m) => customerId(m.membershipNo));

  const insertAccount = db.prepare(
    'INSERT INTO accounts (username, username_key, password_hash, employee_id, customer_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const e of EMPLOYEES)
    insertAccount.run(
      e.username,
      usernameKey(e.username),
      hashes[e.username],
      e.employeeId,
      null,
      now,
    );
  insertAccount.run(
    DEMO_REGISTERED_MEMBER.username,
    usernameKey(DEMO_REGISTERED_MEMBER.username),
    hashes[DEMO_REGISTERED_MEMBER.username],
    null,
    customerId(DEMO_REGISTERED_MEMBER.membershipNo),
    now,
  );

  const insertPackage = db.prepare(
    'INSERT INTO pt_packages (id, customer_id, description) VALUES (?, ?, ?)',
  );
  const insertSlot = db.prepare(
    `INSERT INTO slots (id, employee_id, kind, day, start_time, duration_min, location_name, title, capacity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertConduction = db.prepare(
    `INSERT INTO conductions (id, customer_id, package_id, slot_id, status, waiting_seq, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  let nextSlot = 1001;
  let nextConduction = 50001;
  const packageOf = new Map<number, number>();
  const pending = [...ALEX_PT_MEMBERS, ...SAM_PT_MEMBERS].map((m) => ({
    customerId: customerId(m.member),
    unused: m.unused,
  }));
  const used = new Map<number, number>();
  pending.forEach((member, i) => packageOf.set(member.customerId, 701 + i));
  // Descriptions name the block size, known once the bookings are placed.
  const packageRows: { id: number; customerId: number }[] = pending.map((m) => ({
    id: packageOf.get(m.customerId)!,
    customerId: m.customerId,
  }));
  for (const p of packageRows) insertPackage.run(p.id, p.customerId, 'PT block');

  const ptBooking = (slotId: number, customerId: number, past: boolean, n: number) => {
    const status = past ? (n % 3 === 1 ? 'no_show' : 'attended') : 'booked';
    insertConduction.run(
      nextConduction++,
      customerId,
      packageOf.get(customerId),
      slotId,
      status,
      null,
      now,
    );
    used.set(customerId, (used.get(customerId) ?? 0) + 1);
  };

  const classRoster = (
    slotId: number,
    cls: { booked: number; waiting: number },
    offset: number,
    past: boolean,
  ) => {
    for (let k = 0; k < cls.booked + cls.waiting; k++) {
      const customerId = customerIds[(offset + k) % customerIds.length];
      const waiting = k >= cls.booked;
      const status = waiting ? 'waiting' : past ? (k === 2 ? 'no_show' : 'attended') : 'booked';
      insertConduction.run(
        nextConduction++,
        customerId,
        null,
        slotId,
        status,
        waiting ? k - cls.booked + 1 : null,
        now,
      );
    }
  };

  const { daysBefore, daysAfter } = DEMO_SEED_WINDOW;
  let bookingCount = 0;
  for (let d = -daysBefore; d <= daysAfter; d++) {
    const day = addDays(today, d);
    const past = d < 0;
    const i = d + daysBefore;

    // Alex: PT slots, booked and free, and two classes.
    const alexTimes = [
      ...DEMO_PT_SLOTS.bookedTimes.map((t) => ({ t, booked: true })),
      ...DEMO_PT_SLOTS.freeTimes.map((t) => ({ t, booked: false })),
    ].sort((a, b) => a.t.localeCompare(b.t));
    for (const { t, booked } of alexTimes) {
      const slotId = nextSlot++;
      insertSlot.run(
        slotId,
        DEMO_TRAINER.employeeId,
        'pt',
        day,
        t,
        DEMO_PT_SLOTS.durationMinutes,
        DEMO_PT_SLOTS.location,
        'Personal Training',
        null,
      );
      if (booked) {
        const member = ALEX_PT_MEMBERS[bookingCount % ALEX_PT_MEMBERS.length];
        ptBooking(slotId, customerId(member.member), past, bookingCount++);
      }
    }
    for (const [cls, offset] of [
      [DEMO_OPEN_CLASS, i],
      [DEMO_FULL_CLASS, i + 5],
    ] as const) {
      const slotId = nextSlot++;
      insertSlot.run(
        slotId,
        DEMO_TRAINER.employeeId,
        'gx',
        day,
        cls.startTime,
        cls.durationMinutes,
        cls.location,
        cls.title,
        cls.capacity,
      );
      classRoster(slotId, cls, offset, past);
    }

    // Sam: one booked and one free PT slot and a small class.
    const samBooked = nextSlot++;
    insertSlot.run(
      samBooked,
      DEMO_SECOND_TRAINER.employeeId,
      'pt',
      day,
      '10:00:00',
      60,
      DEMO_PT_SLOTS.location,
      'Personal Training',
      null,
    );
    ptBooking(samBooked, customerId(SAM_PT_MEMBERS[i % SAM_PT_MEMBERS.length].member), past, i);
    insertSlot.run(
      nextSlot++,
      DEMO_SECOND_TRAINER.employeeId,
      'pt',
      day,
      '14:00:00',
      60,
      DEMO_PT_SLOTS.location,
      'Personal Training',
      null,
    );
    const samClass = nextSlot++;
    const c = SECOND_TRAINER_CLASS;
    insertSlot.run(
      samClass,
      DEMO_SECOND_TRAINER.employeeId,
      'gx',
      day,
      c.startTime,
      c.durationMinutes,
      c.location,
      c.title,
      c.capacity,
    );
    classRoster(samClass, c, i + 2, past);
  }

  // Unused sessions stay in each package.
  const updateDescription = db.prepare('UPDATE pt_packages SET description = ? WHERE id = ?');
  for (const member of pending) {
    const packageId = packageOf.get(member.customerId)!;
    for (let k = 0; k < member.unused; k++) {
      insertConduction.run(
        nextConduction++,
        member.customerId,
        packageId,
        null,
        'unused',
        null,
        now,
      );
    }
    const size = (used.get(member.customerId) ?? 0) + member.unused;
    updateDescription.run(`PT ${size}-session block (60 min)`, packageId);
  }

  if (largeDay !== undefined) seedLargeDay(db, { today, now, entries: largeDay });

  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?), ('seeded_for_day', ?)").run(
    String(now),
    today,
  );
}

/** Titles of the added classes, numbered from 0001 in the order of the day; the first holds the big roster. */
export const LARGE_DAY_CLASS_PREFIX = 'Busy Day';
/** Its members are "Busy Member 0001" onwards, in roster order. */
export const LARGE_DAY_MEMBER_PREFIX = 'Busy Member';
export const LARGE_DAY_LIMIT = 5000;

const padded = (n: number) => String(n).padStart(4, '0');

/**
 * A long day for load and scrolling checks: extra classes on the demo trainer's today until My
 * Day lists `entries` rows, spread from 05:00 to midnight, the first with `entries` members booked.
 */
export function seedLargeDay(
  db: DB,
  { today, now, entries }: { today: string; now: number; entries: number },
): void {
  const shown = db
    .prepare(
      `SELECT COUNT(*) AS n FROM slots s
        WHERE s.employee_id = ? AND s.day = ?
          AND (s.kind = 'gx' OR EXISTS (SELECT 1 FROM conductions c WHERE c.slot_id = s.id
                                         AND c.status IN ('booked', 'attended', 'no_show')))`,
    )
    .get(DEMO_TRAINER.employeeId, today) as { n: number };
  if (!Number.isInteger(entries) || entries <= shown.n || entries > LARGE_DAY_LIMIT) {
    throw new RangeError(
      `largeDay must be a whole number above ${shown.n} and at most ${LARGE_DAY_LIMIT}.`,
    );
  }
  const extra = entries - shown.n;
  const { maxSlot } = db.prepare('SELECT MAX(id) AS maxSlot FROM slots').get() as {
    maxSlot: number;
  };
  const insertSlot = db.prepare(
    `INSERT INTO slots (id, employee_id, kind, day, start_time, duration_min, location_name, title, capacity)
     VALUES (?, ?, 'gx', ?, ?, 30, 'Studio 4', ?, ?)`,
  );
  const firstSecond = 5 * 3600;
  const step = Math.floor((24 * 3600 - firstSecond) / extra);
  const clock = (seconds: number) =>
    [seconds / 3600, (seconds / 60) % 60, seconds % 60]
      .map((part) => String(Math.floor(part)).padStart(2, '0'))
      .join(':');
  const rosterSlot = maxSlot + 1;
  for (let k = 0; k < extra; k++) {
    insertSlot.run(
      rosterSlot + k,
      DEMO_TRAINER.employeeId,
      today,
      clock(firstSecond + k * step),
      `${LARGE_DAY_CLASS_PREFIX} ${padded(k + 1)}`,
      k === 0 ? entries : 12,
    );
  }

  const insertCustomer = db.prepare(
    'INSERT INTO customers (id, membership_no, first_name, last_name, email, mobile) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPlace = db.prepare(
    "INSERT INTO conductions (customer_id, slot_id, status, updated_at) VALUES (?, ?, 'booked', ?)",
  );
  const [first, last] = LARGE_DAY_MEMBER_PREFIX.split(' ');
  const taken = new Set(
    (db.prepare('SELECT id FROM customers').all() as { id: number }[]).map((row) => row.id),
  );
  const ids = randomCustomerIds(entries, taken);
  for (let k = 1; k <= entries; k++) {
    const customerId = ids[k - 1];
    insertCustomer.run(
      customerId,
      String(900000 + k),
      first,
      `${last} ${padded(k)}`,
      `busy.member${k}@example.com`,
      `07800${String(900000 + k)}`,
    );
    // Distinct times keep the roster in the order the members were added.
    insertPlace.run(customerId, rosterSlot, now + k);
  }
}
