import {
  DEMO_MEMBER_WITHOUT_SESSIONS,
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_REGISTERED_MEMBER,
  DEMO_SECOND_TRAINER,
} from '../data/demoAccounts';
import { type Harness, localStart, snapshot, signedIn } from './harness';
import { customerIdOf } from '../data/queries';
import { paths } from '../../src/service/protocol';

let h: Harness;
const idOf = (member: { membershipNo: string }) => customerIdOf(h.service.db, member.membershipNo);
let token: string;
beforeEach(async () => {
  ({ h, token } = await signedIn());
});
afterEach(() => h.close());

const search = (SearchText: unknown, flow: 'Gx' | 'Pt' = 'Pt') =>
  h.post(
    flow === 'Gx' ? paths.getGxCustomerSearchForApp : paths.getPtCustomerSearchForApp,
    { SearchText },
    { token },
  );
const remaining = (CustomerId: unknown) =>
  h.post(paths.personalTrainingRemainingSessionPageProApp, { CustomerId }, { token });
const ptSlots = async (asTrainer = token) =>
  (
    await h.post(
      paths.getAllSlotsByTrainerForPtPage,
      { StartDate: localStart(h.today) },
      { token: asTrainer },
    )
  ).body.Result.SlotListByTrainer;
const book = (EmployeeSlotId: unknown, ConductionId: unknown, asTrainer = token) =>
  h.post(paths.bookSession, { EmployeeSlotId, ConductionId }, { token: asTrainer });

describe('customer search', () => {
  it.each([
    ['part of a last name, any case', DEMO_PT_MEMBER.searchText.toUpperCase()],
    ['part of a first name', DEMO_PT_MEMBER.firstName.slice(1, 5)],
    ['first and last name', `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`.toLowerCase()],
    ['first and last name with blanks between', 'harriet \t  quinlan'],
    ['the e-mail address', DEMO_PT_MEMBER.email],
    ['the mobile number', DEMO_PT_MEMBER.mobile],
    [
      'the mobile number with spaces',
      `${DEMO_PT_MEMBER.mobile.slice(0, 5)} ${DEMO_PT_MEMBER.mobile.slice(5)}`,
    ],
    ['the membership number', DEMO_PT_MEMBER.membershipNo],
    ['surrounding blanks', `  ${DEMO_PT_MEMBER.searchText}  `],
  ])('finds the member by %s', async (_case, text) => {
    for (const flow of ['Gx', 'Pt'] as const) {
      const res = await search(text, flow);
      expect(res.body.Success).toBe(true);
      expect(res.body.Result).toContainEqual({
        CustomerId: idOf(DEMO_PT_MEMBER),
        FirstName: DEMO_PT_MEMBER.firstName,
        LastName: DEMO_PT_MEMBER.lastName,
        Email: DEMO_PT_MEMBER.email,
        Mobile: DEMO_PT_MEMBER.mobile,
      });
    }
  });

  it('finds only the member that the demo search text names', async () => {
    const res = await search(DEMO_PT_MEMBER.searchText);
    expect(res.body.Result.map((m: any) => m.CustomerId)).toEqual([idOf(DEMO_PT_MEMBER)]);
  });

  it('matches a name holding a quote literally', async () => {
    const res = await search("o'brien");
    expect(res.body.Result.map((m: any) => m.CustomerId)).toEqual([
      idOf(DEMO_MEMBER_WITHOUT_SESSIONS),
    ]);
  });

  it.each(['%', '_', '\\', "' OR '1'='1", '"; DROP TABLE customers; --', '   ', 'no such member'])(
    'matches nothing for %j and changes nothing',
    async (text) => {
      const before = snapshot(h.service);
      const res = await search(text);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ Success: true, Result: [] });
      expect(snapshot(h.service)).toBe(before);
    },
  );

  // SQLite's LIKE stops reading its pattern at a NUL: "%\0%" was "%", which matched everyone.
  it.each(['\u0000', 'quinl\u0000', '\u0000%', 'a\u0007b', '\u200b', '\u001b[2J'])(
    'refuses the control character in %j and lists no one',
    async (text) => {
      expect(await search(text)).toEqual({
        status: 400,
        body: {
          Success: false,
          Message: 'SearchText must not hold control characters.',
          Result: [],
        },
      });
    },
  );

  it.each([
    ['blanks', '  ', 'Enter part of a name, e-mail, mobile or membership number.', 0],
    ['one match', 'ben', '1 member found.', 1],
    ['six matches', 'an', '6 members found.', 6],
    ['no match', 'zebra', 'No members match.', 0],
  ])('says how many matched for %s', async (_case, text, message, count) => {
    const res = await search(text);
    expect(res.body).toMatchObject({ Success: true, Message: message });
    expect(res.body.Result).toHaveLength(count);
  });

  it.each([
    ['left out', {}, 'SearchText is required.'],
    ['a number', { SearchText: 263 }, 'SearchText must be a text; got a number.'],
  ])('refuses a SearchText %s with an empty list', async (_case, body, message) => {
    const res = await h.post(paths.getPtCustomerSearchForApp, body, { token });
    expect(res).toEqual({ status: 400, body: { Success: false, Message: message, Result: [] } });
  });

  // No seeded member holds a % or an _; these two are added for it and taken out again.
  it.each(['ana_b', 'ana%b'])(
    'finds a member by a text holding %j, taken literally',
    async (text) => {
      const db = h.service.db;
      const insert = db.prepare(
        "INSERT INTO customers (id, membership_no, first_name, last_name, email, mobile) VALUES (?, ?, 'Ana', 'Literal', ?, '07700900999')",
      );
      insert.run(901, '900901', `${text}@example.com`);
      insert.run(902, '900902', 'anaxb@example.com');
      try {
        const res = await search(text);
        expect(res.body.Result.map((m: any) => m.CustomerId)).toEqual([901]);
      } finally {
        db.prepare('DELETE FROM customers WHERE id IN (901, 902)').run();
      }
    },
  );

  it('still takes tabs and line breaks as blanks', async () => {
    const res = await search(`\t${DEMO_PT_MEMBER.searchText}\n`);
    expect(res.body.Result.map((m: any) => m.CustomerId)).toEqual([idOf(DEMO_PT_MEMBER)]);
  });
});

describe('remaining sessions', () => {
  it("lists the member's unused PT sessions", async () => {
    const res = await remaining(idOf(DEMO_PT_MEMBER));
    expect(res.body).toMatchObject({ Success: true, Message: '6 sessions remaining.' });
    expect(res.body.Result).toHaveLength(DEMO_PT_MEMBER.remainingSessions);
    for (const s of res.body.Result) {
      expect(typeof s.ConductionId).toBe('number');
      expect(s.ItemDescription).toMatch(/PT/);
    }
  });

  it('gives an empty list to a member without a package, and refuses unknown members', async () => {
    expect((await remaining(idOf(DEMO_MEMBER_WITHOUT_SESSIONS))).body).toEqual({
      Success: true,
      Message: 'This member has no PT sessions remaining.',
      Result: [],
    });
    expect(await remaining(123_456)).toEqual({
      status: 404,
      body: { Success: false, Message: 'No member 123456 was found.', Result: [] },
    });
    expect(await remaining('123456')).toEqual({
      status: 400,
      body: {
        Success: false,
        Message: 'CustomerId must be sent as a JSON number, as the service sends it; got a string.',
        Result: [],
      },
    });
  });
});

describe('booking a remaining session into a free slot', () => {
  // Before the day's first session: every slot of today may still be booked or cancelled.
  beforeEach(() => h.at('06:00:00'));

  it('fills the slot, uses up the session and refuses to repeat either', async () => {
    const free = (await ptSlots()).filter((s: any) => s.SlotType === 'Pending');
    const [session, other] = (await remaining(idOf(DEMO_PT_MEMBER))).body.Result;

    const res = await book(free[0].EmployeeSlotId, session.ConductionId);
    expect(res.body).toMatchObject({
      Success: true,
      Message: expect.stringMatching(
        /^Harriet Quinlan is booked in for 12:30 on \w{3} \d{2} \w{3}\.$/,
      ),
    });
    const filled = (await ptSlots()).find((s: any) => s.EmployeeSlotId === free[0].EmployeeSlotId);
    expect(filled).toMatchObject({
      SlotType: 'PT',
      MemberName: DEMO_PT_MEMBER.firstName,
      MemberLastName: DEMO_PT_MEMBER.lastName,
    });
    const left = (await remaining(idOf(DEMO_PT_MEMBER))).body.Result;
    expect(left.map((s: any) => s.ConductionId)).not.toContain(session.ConductionId);
    expect(left).toHaveLength(DEMO_PT_MEMBER.remainingSessions - 1);

    const day = (await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token }))
      .body.Result;
    expect(day.SlotListByTrainer.map((s: any) => s.EmployeeSlotId)).toContain(
      free[0].EmployeeSlotId,
    );

    const before = snapshot(h.service);
    const sameSession = await book(free[1].EmployeeSlotId, session.ConductionId);
    expect(sameSession.body).toMatchObject({
      Success: false,
      Message: 'This session has already been booked.',
    });
    const filledSlot = await book(free[0].EmployeeSlotId, other.ConductionId);
    expect(filledSlot.body).toMatchObject({
      Success: false,
      Message: 'This slot is already booked.',
    });
    expect(snapshot(h.service)).toBe(before);
  });

  it('books a racing pair of requests for one slot once', async () => {
    const free = (await ptSlots()).filter((s: any) => s.SlotType === 'Pending');
    const sessions = (await remaining(idOf(DEMO_REGISTERED_MEMBER))).body.Result;
    const replies = await Promise.all(
      sessions.map((s: any) => book(free[free.length - 1].EmployeeSlotId, s.ConductionId)),
    );
    expect(replies.filter((r) => r.body.Success === true)).toHaveLength(1);
    expect((await remaining(idOf(DEMO_REGISTERED_MEMBER))).body.Result).toHaveLength(
      sessions.length - 1,
    );
  });

  interface Chosen {
    slot: string;
    session: number;
    classSlot: string;
    classBooking: number;
  }
  it.each([
    [
      'EmployeeSlotId as a number',
      (c: Chosen) => [Number(c.slot.slice(3)), c.session],
      400,
      () => 'EmployeeSlotId must be sent as a JSON text, as the service sends it; got a number.',
    ],
    [
      'ConductionId as a text',
      (c: Chosen) => [c.slot, String(c.session)],
      400,
      () => 'ConductionId must be sent as a JSON number, as the service sends it; got a string.',
    ],
    [
      'an EmployeeSlotId of no form',
      (c: Chosen) => ['ES-12; DROP TABLE slots', c.session],
      400,
      () => 'EmployeeSlotId is not a valid identifier.',
    ],
    [
      'an unknown slot',
      (c: Chosen) => ['ES-999999', c.session],
      404,
      () => 'No PT slot ES-999999 was found on your calendar.',
    ],
    [
      'a class as the slot',
      (c: Chosen) => [c.classSlot, c.session],
      404,
      (c: Chosen) => `No PT slot ${c.classSlot} was found on your calendar.`,
    ],
    [
      'an unknown session',
      (c: Chosen) => [c.slot, 999_999],
      404,
      () => 'No PT session 999999 was found.',
    ],
    [
      "a class member's booking as the session",
      (c: Chosen) => [c.slot, c.classBooking],
      404,
      (c: Chosen) => `No PT session ${c.classBooking} was found.`,
    ],
  ])('refuses %s and changes nothing', async (_case, make, status, message) => {
    const free = (await ptSlots()).find((s: any) => s.SlotType === 'Pending');
    const [session] = (await remaining(idOf(DEMO_PT_MEMBER))).body.Result;
    const day = (await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token }))
      .body.Result.SlotListByTrainer;
    const cls = day.find((s: any) => s.SlotDescription === DEMO_OPEN_CLASS.title);
    const [member] = (
      await h.post(
        paths.getGxSlotBookingListProApp,
        { SlotBookingId: cls.SlotBookingId },
        { token },
      )
    ).body.Result;
    const chosen: Chosen = {
      slot: free.EmployeeSlotId,
      session: session.ConductionId,
      classSlot: cls.EmployeeSlotId,
      classBooking: member.ConductionId,
    };
    const [slotId, conductionId] = make(chosen);
    const before = snapshot(h.service);
    expect(await book(slotId, conductionId)).toEqual({
      status,
      body: { Success: false, Message: message(chosen), Result: null },
    });
    expect(snapshot(h.service)).toBe(before);
  });

  // A session already booked tells its own trainer so; to another it is as unknown as a number
  // that was never given out.
  it.each([
    ['its trainer', 409, () => 'This session has already been booked.'],
    ['another trainer', 404, (id: number) => `No PT session ${id} was found.`],
  ])('answers %s who books a booked session with %i', async (who, status, message) => {
    const caller = who === 'its trainer' ? token : await h.signIn(DEMO_SECOND_TRAINER);
    const bookedSlot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booked] = (
      await h.post(
        paths.getGxSlotBookingListProApp,
        { SlotBookingId: bookedSlot.SlotBookingId },
        { token },
      )
    ).body.Result;
    const free = (await ptSlots(caller)).find((s: any) => s.SlotType === 'Pending');
    const before = snapshot(h.service);
    expect(await book(free.EmployeeSlotId, booked.ConductionId, caller)).toEqual({
      status,
      body: { Success: false, Message: message(booked.ConductionId), Result: null },
    });
    expect(snapshot(h.service)).toBe(before);
  });

  it("refuses a free slot on another trainer's calendar and changes nothing", async () => {
    const other = await h.signIn(DEMO_SECOND_TRAINER);
    const theirs = (await ptSlots(other)).find((s: any) => s.SlotType === 'Pending');
    const [session] = (await remaining(idOf(DEMO_PT_MEMBER))).body.Result;
    const before = snapshot(h.service);
    expect(await book(theirs.EmployeeSlotId, session.ConductionId)).toEqual({
      status: 404,
      body: {
        Success: false,
        Message: `No PT slot ${theirs.EmployeeSlotId} was found on your calendar.`,
        Result: null,
      },
    });
    expect(snapshot(h.service)).toBe(before);
  });
});

describe('looking a member up by membership number', () => {
  // Tests and journeys name members by number; a mistyped one must stop them, not send no id.
  it('finds the seeded member and refuses a number nobody holds', () => {
    expect(idOf(DEMO_PT_MEMBER)).toEqual(expect.any(Number));
    expect(() => idOf({ membershipNo: '999999' })).toThrow('no member 999999');
  });
});
