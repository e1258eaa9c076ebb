import * as passwords from '../plugins/passwords';
import {
  DEMO_FULL_CLASS,
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_SECOND_TRAINER,
} from '../data/demoAccounts';
import { type Harness, localStart, signedIn } from './harness';
import { customerIdOf } from '../data/queries';
import { paths } from '../../src/service/protocol';

// Every burst of concurrent requests, for the closing summary line.
const tally = { races: 0, requests: 0, held: 0 };

let h: Harness;
const idOf = (member: { membershipNo: string }) => customerIdOf(h.service.db, member.membershipNo);
let token: string;
beforeEach(async () => {
  ({ h, token } = await signedIn());
});
afterEach(() => h.close());
afterAll(() => {
  console.log(
    `races: ${tally.races} races, ${tally.requests} concurrent requests, ${tally.held} checked and held, ` +
      `${tally.races - tally.held} broken`,
  );
});

type Reply = Awaited<ReturnType<Harness['post']>>;

/** Sends all requests at once; they are only started here, so none waits for another. */
function race(requests: (() => Promise<Reply>)[]): Promise<Reply[]> {
  tally.races += 1;
  tally.requests += requests.length;
  return Promise.all(requests.map((send) => send()));
}

const api = (path: string, body: unknown) => () => h.post(path, body, { token });
const addMember = (SlotBookingId: number, CustomerId: number) =>
  api(paths.saveGxBooking, { SlotBookingId, CustomerId, RoomSpotId: null });
const moveIn = (ConductionId: number) => api(paths.saveGxBookingFromWaitingList, { ConductionId });
const bookSession = (EmployeeSlotId: string, ConductionId: number) =>
  api(paths.bookSession, { EmployeeSlotId, ConductionId });

async function daySlots(path: string = paths.dashboardPage) {
  const res = await h.post(path, { StartDate: localStart(h.today) }, { token });
  return res.body.Result.SlotListByTrainer as any[];
}
const classId = async (title: string) =>
  (await daySlots()).find((s) => s.SlotDescription === title).SlotBookingId as number;
const roster = async (slotBookingId: number) =>
  (await h.post(paths.getGxSlotBookingListProApp, { SlotBookingId: slotBookingId }, { token })).body
    .Result as any[];

// What the database holds, read past the service's replies.
const rows = (sql: string, ...params: unknown[]) =>
  h.service.db.prepare(sql).all(...params) as any[];
const statusCounts = (slotId: number) =>
  Object.fromEntries(
    rows(
      'SELECT status, COUNT(*) AS n FROM conductions WHERE slot_id = ? GROUP BY status',
      slotId,
    ).map((r) => [r.status, r.n]),
  );
const unusedSessions = (customerId: number) =>
  rows(
    "SELECT id FROM conductions WHERE customer_id = ? AND status = 'unused' ORDER BY id",
    customerId,
  ).map((r) => r.id as number);

/** Members with no place in any class yet: the demo gym has too few to race 40 of them. */
function newMembers(count: number): number[] {
  const insert = h.service.db.prepare(
    "INSERT INTO customers (id, membership_no, first_name, last_name, email, mobile) VALUES (?, ?, 'Racer', ?, ?, ?)",
  );
  return Array.from({ length: count }, (_, i) => {
    const id = 9000 + i;
    insert.run(id, String(800000 + i), String(i), `racer${i}@example.com`, `07711${100000 + i}`);
    return id;
  });
}

describe('members racing for the last places in a class', () => {
  // Before the day's first session: every slot of today may still be booked or cancelled.
  beforeEach(() => h.at('06:00:00'));

  it.each([
    ['with three places free', DEMO_OPEN_CLASS],
    ['that is full', DEMO_FULL_CLASS],
  ])('books exactly the capacity into a class %s and queues the rest in order', async (_, cls) => {
    const slotId = await classId(cls.title);
    const racers = newMembers(40);
    const replies = await race(racers.map((id) => addMember(slotId, id)));

    // A full class queues the member: the documented rule, so every reply is a success.
    expect(replies.map((r) => r.body.Success)).toEqual(racers.map(() => true));
    const free = cls.capacity - cls.booked;
    const booked = replies.filter((r) => /has been booked into/.test(r.body.Message));
    expect(booked).toHaveLength(free);
    const positions = replies
      .map((r) => /is full\. .+ waiting list \(position (\d+)\)\.$/.exec(r.body.Message)?.[1])
      .filter((p) => p !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
    const queued = racers.length - free;
    expect(positions).toEqual(Array.from({ length: queued }, (_, i) => cls.waiting + 1 + i));

    expect(statusCounts(slotId)).toEqual({ booked: cls.capacity, waiting: cls.waiting + queued });
    const seqs = rows(
      "SELECT waiting_seq AS seq FROM conductions WHERE slot_id = ? AND status = 'waiting' ORDER BY seq",
      slotId,
    ).map((r) => r.seq);
    expect(new Set(seqs).size).toBe(seqs.length);
    expect((await roster(slotId)).filter((b) => b.IsWaitingList === 0)).toHaveLength(cls.capacity);
    tally.held += 1;
  });

  it('gives the last place to one of a waiting member and a directly added one', async () => {
    const slotId = await classId(DEMO_OPEN_CLASS.title);
    const [first, second, ...direct] = newMembers(5);
    // Leave one place.
    for (const id of [first, second]) await addMember(slotId, id)();
    const waiting = (await roster(slotId)).filter((b) => b.IsWaitingList === 1);
    expect(waiting).toHaveLength(DEMO_OPEN_CLASS.waiting);

    const replies = await race([
      ...waiting.map((b) => moveIn(b.ConductionId)),
      ...direct.map((id) => addMember(slotId, id)),
    ]);
    const moves = replies.slice(0, waiting.length);
    const adds = replies.slice(waiting.length);
    const movedIn = moves.filter((r) => r.body.Success);
    const addedIn = adds.filter((r) => /has been booked into/.test(r.body.Message));
    expect(movedIn.length + addedIn.length).toBe(1);
    for (const r of moves.filter((m) => !m.body.Success)) {
      expect(r.body.Message).toMatch(/^The class is full; no place is free for /);
    }
    for (const r of adds.filter((a) => !addedIn.includes(a))) {
      expect(r.body).toMatchObject({
        Success: true,
        Message: expect.stringMatching(/is full\. .+ waiting list/),
      });
    }

    expect(statusCounts(slotId)).toEqual({
      booked: DEMO_OPEN_CLASS.capacity,
      waiting: DEMO_OPEN_CLASS.waiting + direct.length - 1,
    });
    const winner = rows(
      `SELECT customer_id FROM conductions WHERE slot_id = ? AND status = 'booked'
        AND customer_id IN (${[...waiting.map((b) => b.CustomerId), ...direct].join(',')})`,
      slotId,
    );
    expect(winner).toHaveLength(1);
    tally.held += 1;
  });
});

describe('one change sent several times at once', () => {
  it('books one remaining session into one of the free slots it was sent to', async () => {
    h.at('06:00:00');
    const free = (await daySlots(paths.getAllSlotsByTrainerForPtPage)).filter(
      (s) => s.SlotType === 'Pending',
    );
    expect(free.length).toBeGreaterThanOrEqual(2);
    const sessionsBefore = unusedSessions(idOf(DEMO_PT_MEMBER));
    const session = sessionsBefore[0];
    // Each free slot twice: a double tap on each of two screens.
    const targets = [...free, ...free];
    const replies = await race(targets.map((s) => bookSession(s.EmployeeSlotId, session)));

    expect(replies.filter((r) => r.body.Success)).toHaveLength(1);
    const won = targets[replies.findIndex((r) => r.body.Success)].SlotBookingId;
    // The repeat into the taken slot trips over the slot; the others over the session.
    expect(replies.filter((r) => !r.body.Success).map((r) => r.body.Message)).toEqual(
      targets
        .filter((_s, i) => !replies[i].body.Success)
        .map((s) =>
          s.SlotBookingId === won
            ? 'This slot is already booked.'
            : 'This session has already been booked.',
        ),
    );
    const slotIds = free.map((s) => s.SlotBookingId as number);
    expect(
      rows(
        `SELECT id, slot_id FROM conductions WHERE slot_id IN (${slotIds.join(',')}) AND status = 'booked'`,
      ),
    ).toEqual([{ id: session, slot_id: won }]);
    expect(unusedSessions(idOf(DEMO_PT_MEMBER))).toEqual(sessionsBefore.slice(1));
    tally.held += 1;
  });

  const actPaths = {
    attend: paths.attendSession,
    noShow: paths.noShowSession,
    cancel: paths.cancelSession,
  } as const;
  const outcome = { attend: 'attended', noShow: 'no_show', cancel: 'cancelled' } as const;
  type Act = keyof typeof actPaths;

  it.each<[string, 'pt' | 'class', Act[]]>([
    ['a PT session attended twice', 'pt', ['attend', 'attend']],
    ['a class place attended twice', 'class', ['attend', 'attend']],
    ['a PT session attended, no-showed and cancelled', 'pt', ['attend', 'noShow', 'cancel']],
  ])('applies %s at once exactly once', async (_, kind, acts) => {
    const slots = await daySlots();
    const booking =
      kind === 'pt'
        ? (await roster(slots.find((s) => s.SlotType === 'PT').SlotBookingId))[0]
        : (await roster(await classId(DEMO_OPEN_CLASS.title))).find((b) => b.IsWaitingList === 0);
    const sessionsBefore = unusedSessions(booking.CustomerId);
    const replies = await race(
      acts.map((a) => api(actPaths[a], { ConductionId: booking.ConductionId })),
    );

    const applied = acts.filter((_a, i) => replies[i].body.Success);
    expect(applied).toHaveLength(1);
    for (const r of replies.filter((x) => !x.body.Success)) {
      // A cancel that lands first is refused for the time: the session began at 07:00.
      expect(r.body.Message).toMatch(
        /^This (session has already (been marked|started)|booking has been)/,
      );
    }
    const [row] = rows('SELECT status FROM conductions WHERE id = ?', booking.ConductionId);
    expect(row.status).toBe(outcome[applied[0]]);
    // Only a cancelled PT session goes back to the package, and only once.
    const returned = applied[0] === 'cancel' && kind === 'pt' ? 1 : 0;
    expect(unusedSessions(booking.CustomerId)).toHaveLength(sessionsBefore.length + returned);
    tally.held += 1;
  });
});

describe('a sign-in racing a password reset', () => {
  it('asks a right password checked as the password changed to try again, and lets it in then', async () => {
    const { username, password } = DEMO_SECOND_TRAINER;
    const verify = passwords.verifyPassword;
    const renewed = jest
      .spyOn(passwords, 'verifyPassword')
      .mockImplementationOnce(async (...args) => {
        const valid = await verify(...args);
        // A reset to the same password lands while the check runs.
        h.service.db
          .prepare('UPDATE accounts SET password_hash = ? WHERE username = ?')
          .run(await passwords.hashPassword(password), username);
        return valid;
      });
    const grant = () =>
      h.post(
        paths.token,
        { grant_type: 'password', username, password },
        { token: null, form: true },
      );
    try {
      expect(await grant()).toEqual({
        status: 503,
        body: {
          error: 'temporarily_unavailable',
          error_description: 'The service is busy. Please try again in a moment.',
        },
      });
    } finally {
      renewed.mockRestore();
    }
    expect((await grant()).body.access_token).toEqual(expect.any(String));
  });

  // The password check is slow and async; a reset landing during it must still end that sign-in.
  it('issues no token for the old password that outlives the reset', async () => {
    const { username, mobile } = DEMO_SECOND_TRAINER;
    const publicPost = (path: string, body: unknown) => () => h.post(path, body, { token: '' });
    let password: string = DEMO_SECOND_TRAINER.password;
    for (let round = 0; round < 4; round++) {
      const check = await publicPost(paths.validateResetPassword, {
        Username: username,
        PhoneNo: mobile,
      })();
      expect(check.body.Success).toBe(true);
      const next = `renewed-password-${round}`;
      const [reset, grant] = await race([
        publicPost(paths.resetPassword, {
          Username: username,
          NewPassword: next,
          ResetCode: '000000',
        }),
        () =>
          h.post(
            paths.token,
            { grant_type: 'password', username, password },
            { token: null, form: true },
          ),
      ]);
      expect(reset.body.Success).toBe(true);
      if (grant.body.access_token) {
        const use = await h.post(paths.validateProAppLogin, {}, { token: grant.body.access_token });
        expect(use.status).toBe(401);
      } else {
        // Checked against the new password, or against the old one as the reset landed: then it
        // is asked to try again, and trying again refuses the old password.
        expect(['invalid_grant', 'temporarily_unavailable']).toContain(grant.body.error);
        const again = await h.post(
          paths.token,
          { grant_type: 'password', username, password },
          { token: null, form: true },
        );
        expect(again.body).toEqual({
          error: 'invalid_grant',
          error_description: 'The user name or password is incorrect.',
        });
      }
      password = next;
      tally.held += 1;
    }
    const [account] = rows('SELECT id FROM accounts WHERE username = ?', username);
    expect(rows('SELECT 1 FROM tokens WHERE account_id = ?', account.id)).toEqual([]);
  });
});
