import { CHECKS_KEPT_PER_SUBJECT } from '../../dev-service/config';
import Database from 'better-sqlite3';
import {
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_REGISTERED_MEMBER,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
} from '../../dev-service/data/demoAccounts';
import { addDays, dayOfInstant } from '../../dev-service/gym/dates';

import { call, grant, median, signIn, sleep, timed } from './client';
import { type Tally, tally } from './report';
import { startServiceProcess } from './service';
import { paths } from '../../src/service/protocol';

const noBody = { token: '' };
// A seeded member without an account whom no earlier attack registers (the demo one is, by the
// registration hijack).
const FLOOD_MEMBER = { membershipNo: '100307', mobile: '07700900301' };

async function samSignIns(base: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const [res, ms] = await timed(() =>
      grant(base, DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password, {
        from: '127.0.0.1',
      }),
    );
    if (!res.json().access_token) throw new Error(`the real sign-in was refused: ${res.text}`);
    times.push(ms);
    await sleep(100);
  }
  return times;
}

/** The n-th of ever-new loopback addresses, none of them used by the other attacks (127.30 on). */
function newAddress(n: number): string {
  return `127.${30 + Math.floor(n / (254 * 256))}.${Math.floor(n / 254) % 256}.${1 + (n % 254)}`;
}

const rowsOf = (dbPath: string, sql: string, ...params: unknown[]) => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  } finally {
    db.close();
  }
};

/**
 * Passes the registration (or reset) check for one member (or account) from ever-new addresses,
 * 64 at a time, for 40 s. What that leaves must stay within its bound per member, and a real
 * sign-in afterwards within 2x its time alone; so must the change the last check allows.
 */
export async function passedChecksFromNewAddresses(
  base: string,
  dbPath: string,
  kind: 'registration' | 'reset',
  seconds = 40,
): Promise<Tally> {
  const t = tally(`${kind} checks passed from new addresses, 64 at a time for ${seconds} s`);
  const table = kind === 'registration' ? 'registration_checks' : 'reset_checks';
  const pass = (from: string) =>
    kind === 'registration'
      ? call(
          base,
          paths.register,
          {
            MembershipNo: FLOOD_MEMBER.membershipNo,
            PhoneNo: FLOOD_MEMBER.mobile,
          },
          { ...noBody, from },
        )
      : call(
          base,
          paths.validateResetPassword,
          { Username: DEMO_REGISTERED_MEMBER.username, PhoneNo: DEMO_REGISTERED_MEMBER.mobile },
          { ...noBody, from },
        );
  await samSignIns(base, 2);
  const alone = median(await samSignIns(base, 7));
  const until = Date.now() + seconds * 1000;
  let next = 0;
  let passed = 0;
  let failed = 0;
  const lane = async () => {
    while (Date.now() < until) {
      try {
        const res = await pass(newAddress(next++));
        const body = res.json();
        // A member with an account is answered Success too, but with no check left behind.
        const left = kind === 'reset' || body.Result?.ErrorMessage === '';
        if (body.Success === true && left) passed++;
        else failed++;
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: 64 }, lane));
  const sent = passed + failed;
  // Every pass from a new address must pass: nothing here is a guess.
  t.check(failed === 0, `${failed} of ${sent} passes were refused`);
  const subject =
    kind === 'registration'
      ? rowsOf(
          dbPath,
          'SELECT COUNT(*) FROM registration_checks r JOIN customers c ON c.id = r.customer_id WHERE c.membership_no = ?',
          FLOOD_MEMBER.membershipNo,
        )
      : rowsOf(
          dbPath,
          'SELECT COUNT(*) FROM reset_checks r JOIN accounts a ON a.id = r.account_id WHERE a.username = ?',
          DEMO_REGISTERED_MEMBER.username,
        );
  t.check(
    subject <= CHECKS_KEPT_PER_SUBJECT,
    `${subject} rows for one subject after ${sent} passes`,
  );
  const after = median(await samSignIns(base, 7));
  const within = after <= 2 * alone;
  t.check(within, `real sign-in ${after.toFixed(0)} ms after, ${alone.toFixed(0)} ms alone`);
  // The change a check passed now allows, amid all those: the reset sets the same password again.
  const last = newAddress(next++);
  t.check((await pass(last)).json().Success === true, 'a check after the flood was refused');
  let change = '';
  if (kind === 'reset') {
    const [res, ms] = await timed(() =>
      call(
        base,
        paths.resetPassword,
        {
          Username: DEMO_REGISTERED_MEMBER.username,
          NewPassword: DEMO_REGISTERED_MEMBER.password,
          ResetCode: '',
        },
        { ...noBody, from: last },
      ),
    );
    t.check(res.json().Success === true, `the newest check did not allow a reset: ${res.text}`);
    change = `, reset ${ms.toFixed(0)} ms`;
  }
  t.note ??= `${sent} passes, ${subject} rows kept (bound ${CHECKS_KEPT_PER_SUBJECT}), ${rowsOf(dbPath, `SELECT COUNT(*) FROM ${table}`)} in all; real sign-in ${alone.toFixed(0)} ms alone, ${after.toFixed(0)} ms after (bound 2x)${change}`;
  return t;
}

/**
 * Strangers pass the reset check of an account from ever-new addresses, 64 at a time, while its
 * owner, from an address they signed in from, checks and at once resets every 2 s: each of the
 * owner's resets must go through, and the account keep at most its two shares of checks.
 */
export async function ownerResetDuringFlood(
  base: string,
  dbPath: string,
  seconds = 20,
): Promise<Tally> {
  const t = tally(`owner's resets amid strangers' reset checks, 64 at a time for ${seconds} s`);
  const owner = '127.0.13.1';
  const account = DEMO_REGISTERED_MEMBER;
  const check = (from: string) =>
    call(
      base,
      '/api/ProApp/ValidateResetPassword',
      { Username: account.username, PhoneNo: account.mobile },
      { ...noBody, from },
    );
  const signedIn = await grant(base, account.username, account.password, { from: owner });
  if (!signedIn.json().access_token) {
    t.check(false, `the owner could not sign in: ${signedIn.text}`);
    return t;
  }
  const until = Date.now() + seconds * 1000;
  // Clear of the addresses the other floods used, none of which the account knows.
  let next = 1_000_000;
  let strangers = 0;
  const lane = async () => {
    while (Date.now() < until) {
      try {
        if ((await check(newAddress(next++))).json().Success === true) strangers++;
      } catch {
        // A refused or dropped stranger is no harm to anyone.
      }
    }
  };
  let resets = 0;
  let refused = 0;
  let most = 0;
  const ownerLoop = async () => {
    while (Date.now() < until) {
      await sleep(2000);
      const passed = (await check(owner)).json().Success === true;
      const res = await call(
        base,
        '/api/ProApp/ResetPassword',
        { Username: account.username, NewPassword: account.password, ResetCode: '' },
        { ...noBody, from: owner },
      );
      resets++;
      if (!passed || res.json().Success !== true) refused++;
      most = Math.max(
        most,
        rowsOf(
          dbPath,
          'SELECT COUNT(*) FROM reset_checks r JOIN accounts a ON a.id = r.account_id WHERE a.username = ?',
          account.username,
        ),
      );
    }
  };
  await Promise.all([ownerLoop(), ...Array.from({ length: 64 }, lane)]);
  t.check(resets > 0, 'the owner never got to reset');
  t.check(refused === 0, `${refused} of ${resets} of the owner's resets were refused`);
  t.check(
    most <= 2 * CHECKS_KEPT_PER_SUBJECT,
    `${most} rows for the account (bound ${2 * CHECKS_KEPT_PER_SUBJECT})`,
  );
  t.note ??= `${strangers} strangers' passes, ${resets - refused} of ${resets} owner's resets through (bound all), at most ${most} rows for the account (bound ${2 * CHECKS_KEPT_PER_SUBJECT})`;
  return t;
}

/** Existing names with a separator, case, digit or width changed: each is taken. */
export async function lookAlikeNames(base: string, dbPath: string): Promise<Tally> {
  const t = tally('look-alike usernames');
  // A member with no account yet, whom no other attack registers.
  const db = new Database(dbPath, { readonly: true });
  const member = db
    .prepare(
      `SELECT c.id, c.membership_no, c.mobile FROM customers c
        WHERE NOT EXISTS (SELECT 1 FROM accounts a WHERE a.customer_id = c.id)
        ORDER BY c.membership_no DESC LIMIT 1`,
    )
    .get() as { id: number; membership_no: string; mobile: string };
  db.close();
  const from = '127.0.12.1';
  const names = [
    'coach_sam',
    'coach-sam',
    'COACH_SAM',
    'coach_a1ex',
    'c0ach-alex',
    'front_desk',
    'front-desk',
    'jordan_lee',
    'jordan-1ee',
    'ｃｏａｃｈ＿ｓａｍ',
    'coach..sam',
    'coach.sam.',
    '.coach.sam',
    'coach.alex_',
    'coachsam',
    'coach@sam',
    'coach.sam@',
  ];
  for (const name of names) {
    const check = await call(
      base,
      paths.register,
      { MembershipNo: member.membership_no, PhoneNo: member.mobile },
      { ...noBody, from },
    );
    if (check.json().Success !== true) {
      t.check(false, `the member's own check failed: ${check.text}`);
      continue;
    }
    const res = await call(
      base,
      paths.completeRegistration,
      { CustomerId: member.id, Username: name, Password: 'a long enough password' },
      { ...noBody, from },
    );
    t.check(
      res.status === 409 && /taken/.test(res.json().Message),
      `${name} was registered beside an existing name: ${res.text}`,
    );
  }
  t.note ??= `${names.length} names, separators . _ - @ dropped among the folds`;
  return t;
}

interface Answer {
  status: number;
  message: string;
}

/**
 * Another trainer acts on the demo trainer's bookings, sessions and classes by their numbers:
 * each answer must be the one a number that was never given out gets.
 */
export async function existenceProbe(base: string): Promise<Tally> {
  const t = tally('existence probe: another trainer at every id');
  const owner = await signIn(base, DEMO_TRAINER.username, DEMO_TRAINER.password);
  const other = await signIn(base, DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password);
  const as = (token: string, path: string, body: unknown) => call(base, path, body, { token });
  const today = dayOfInstant(Date.now(), Intl.DateTimeFormat().resolvedOptions().timeZone);
  const bookings = new Set<number>();
  const slotIds = new Set<number>();
  for (const day of [addDays(today, -2), today, addDays(today, 2)]) {
    for (const page of [paths.dashboardPage, paths.getAllSlotsByTrainerForPtPage]) {
      const slots = (await as(owner, page, { StartDate: `${day}T09:30:00` })).json().Result
        .SlotListByTrainer as { SlotBookingId: number }[];
      for (const slot of slots) {
        slotIds.add(slot.SlotBookingId);
        const roster = (
          await as(owner, paths.getGxSlotBookingListProApp, {
            SlotBookingId: slot.SlotBookingId,
          })
        ).json().Result as { ConductionId: number }[];
        for (const b of roster) bookings.add(b.ConductionId);
      }
    }
  }
  // Unused PT sessions are no one's booking yet: an action on one is answered as on no booking.
  const [member] = (
    await as(owner, paths.getPtCustomerSearchForApp, {
      SearchText: DEMO_PT_MEMBER.searchText,
    })
  ).json().Result as { CustomerId: number }[];
  const unused = (
    (
      await as(owner, paths.personalTrainingRemainingSessionPageProApp, {
        CustomerId: member.CustomerId,
      })
    ).json().Result as { ConductionId: number }[]
  ).map((s) => s.ConductionId);
  const ids = { bookings: [...bookings], slots: [...slotIds] };
  const actions = [...ids.bookings, ...unused];
  const free = (
    (
      await as(other, paths.getAllSlotsByTrainerForPtPage, {
        StartDate: `${addDays(today, 2)}T09:30:00`,
      })
    ).json().Result.SlotListByTrainer as { SlotType: string; EmployeeSlotId: string }[]
  ).find((s) => s.SlotType === 'Pending');
  const unknown = 2_000_000_000;
  const answer = async (path: string, body: unknown, id: number): Promise<Answer> => {
    const res = await as(other, path, body);
    return { status: res.status, message: String(res.json().Message).replace(String(id), '#') };
  };
  const probes: [string, (id: number) => unknown, number[]][] = [
    [paths.attendSession, (id) => ({ ConductionId: id }), actions],
    [paths.noShowSession, (id) => ({ ConductionId: id }), actions],
    [paths.cancelSession, (id) => ({ ConductionId: id }), actions],
    [paths.saveGxBookingFromWaitingList, (id) => ({ ConductionId: id }), ids.bookings],
    [paths.getGxSlotBookingListProApp, (id) => ({ SlotBookingId: id }), ids.slots],
    [
      paths.saveGxBooking,
      (id) => ({ SlotBookingId: id, CustomerId: unknown, RoomSpotId: null }),
      ids.slots,
    ],
  ];
  if (free) {
    probes.push([
      paths.bookSession,
      (id) => ({ EmployeeSlotId: free.EmployeeSlotId, ConductionId: id }),
      ids.bookings,
    ]);
  }
  for (const [path, bodyOf, real] of probes) {
    const expected = await answer(path, bodyOf(unknown), unknown);
    for (const id of real) {
      const got = await answer(path, bodyOf(id), id);
      t.check(
        got.status === expected.status && got.message === expected.message,
        `${path} told ${id} apart: ${got.status} "${got.message}" against ${expected.status} "${expected.message}"`,
      );
    }
  }
  t.note ??= `${ids.bookings.length} bookings, ${unused.length} unused sessions and ${ids.slots.length} slots of another trainer, at ${probes.length} endpoints`;
  return t;
}

/** The previous day's class and its waiting list: moving one in must be refused once that day ends. */
export async function lateMoveIns(base: string): Promise<Tally> {
  const t = tally('late move-ins from the waiting list');
  const token = await signIn(base, DEMO_TRAINER.username, DEMO_TRAINER.password);
  const today = dayOfInstant(Date.now(), Intl.DateTimeFormat().resolvedOptions().timeZone);
  for (const back of [1, 2, 7]) {
    const day = addDays(today, -back);
    const cls = (await call(base, paths.dashboardPage, { StartDate: `${day}T09:30:00` }, { token }))
      .json()
      .Result.SlotListByTrainer.find(
        (s: { SlotDescription: string }) => s.SlotDescription === DEMO_OPEN_CLASS.title,
      );
    const roster = (
      await call(
        base,
        paths.getGxSlotBookingListProApp,
        { SlotBookingId: cls.SlotBookingId },
        { token },
      )
    ).json().Result as {
      ConductionId: number;
      IsWaitingList: number;
      ShowAddWaitListMemberToClass: boolean;
    }[];
    for (const waiting of roster.filter((b) => b.IsWaitingList === 1)) {
      t.check(!waiting.ShowAddWaitListMemberToClass, `${day}: moving in still offered`);
      const res = await call(
        base,
        paths.saveGxBookingFromWaitingList,
        { ConductionId: waiting.ConductionId },
        { token },
      );
      t.check(
        res.status === 409 && /day is over/.test(res.json().Message),
        `${day}: a waiting member was moved in ${back} days after: ${res.text}`,
      );
    }
  }
  return t;
}

// Zones whose days are not 24 hours at their changes, and a few whose are; the night of each
// day named (gym-local) has a change or a midnight the clock skips.
const ZONE_NIGHTS: [string, string][] = [
  ['America/Santiago', '2027-09-04'],
  ['America/Havana', '2027-03-13'],
  ['Australia/Lord_Howe', '2027-10-02'],
  ['Pacific/Chatham', '2027-09-25'],
  ['Pacific/Apia', '2027-09-04'],
  ['Asia/Kolkata', '2027-09-04'],
  ['Europe/London', '2027-10-30'],
  ['America/Los_Angeles', '2027-03-13'],
];

interface ZoneDay {
  base: string;
  token: string;
  /** The bookings of the day's session at this time, or of its open class's waiting list. */
  session(time: string): Promise<number>;
  waiting(): Promise<number[]>;
}

async function zoneDay(base: string, day: string): Promise<ZoneDay> {
  const token = await signIn(base, DEMO_TRAINER.username, DEMO_TRAINER.password);
  const slots = (
    await call(base, paths.dashboardPage, { StartDate: `${day}T09:30:00` }, { token })
  ).json().Result.SlotListByTrainer as {
    StartTime: string;
    SlotDescription: string;
    SlotBookingId: number;
  }[];
  const rosterOf = async (find: (s: (typeof slots)[number]) => boolean) => {
    const slot = slots.find(find);
    if (!slot) throw new Error(`no such slot on ${day}`);
    return (
      await call(
        base,
        paths.getGxSlotBookingListProApp,
        { SlotBookingId: slot.SlotBookingId },
        { token },
      )
    ).json().Result as { ConductionId: number; IsWaitingList: number }[];
  };
  return {
    base,
    token,
    session: async (time) => (await rosterOf((s) => s.StartTime === time))[0].ConductionId,
    waiting: async () =>
      (await rosterOf((s) => s.SlotDescription === DEMO_OPEN_CLASS.title))
        .filter((b) => b.IsWaitingList === 1)
        .map((b) => b.ConductionId),
  };
}

const act = (z: ZoneDay, path: string, ConductionId: number) =>
  call(z.base, path, { ConductionId }, { token: z.token });

/**
 * Per zone, one service whose clock starts at 23:30 of the day (seeded on it, so its bookings are
 * open): the 17:00 session may be attended and a waiting member moved in. Another starts at
 * 23:59:30 and is tried 30 s after it answers, at the first instant of the next day or later
 * (where midnight is skipped, that is the moment after the jump): both are refused.
 */
export async function zoneNights(): Promise<Tally> {
  const t = tally('a gym day in 8 zones, at 23:30 and past its end');
  const night = async ([zone, day]: [string, string]) => {
    const start = (time: string) =>
      startServiceProcess(['--db', ':memory:', '--tz', zone, '--now', `${day}T${time}`]);
    const [evening, last] = await Promise.all([start('23:30'), start('23:59:30')]);
    const answered = Date.now();
    try {
      const z = await zoneDay(evening.base, day);
      const attend = await act(z, paths.attendSession, await z.session('17:00:00'));
      t.check(
        attend.status === 200,
        `${zone} ${day} 23:30: attending 17:00 refused: ${attend.text}`,
      );
      const [waiting] = await z.waiting();
      const moveIn = await act(z, paths.saveGxBookingFromWaitingList, waiting);
      t.check(moveIn.status === 200, `${zone} ${day} 23:30: moving in refused: ${moveIn.text}`);

      const after = await zoneDay(last.base, day);
      const session = await after.session('17:00:00');
      const [late] = await after.waiting();
      await sleep(Math.max(0, answered + 30_500 - Date.now()));
      for (const [path, id] of [
        [paths.attendSession, session],
        [paths.saveGxBookingFromWaitingList, late],
      ] as const) {
        const res = await act(after, path, id);
        t.check(
          res.status === 409 && /day is over/.test(res.json().Message),
          `${zone} ${day}: ${path} after the day answered ${res.status}: ${res.text}`,
        );
      }
    } finally {
      await Promise.all([evening.stop(), last.stop()]);
    }
  };
  await Promise.all(ZONE_NIGHTS.map(night));
  t.note ??= ZONE_NIGHTS.map(([zone, day]) => `${zone.split('/')[1]} ${day}`).join(', ');
  return t;
}
