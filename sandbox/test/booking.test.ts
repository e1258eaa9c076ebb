import {
  DEMO_MEMBER_WITHOUT_SESSIONS,
  DEMO_PT_MEMBER,
  DEMO_REGISTERED_MEMBER,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
} from '../demoAccounts';
import { type Harness, localStart, snapshot, startService } from './harness';
import { customerIdOf } from '../queries';

let h: Harness;
const idOf = (member: { membershipNo: string }) => customerIdOf(h.service.db, member.membershipNo);
let token: string;
beforeAll(async () => {
  h = await startService();
  token = await h.signIn(DEMO_TRAINER);
});
afterAll(() => h.close());

/**
 * SearchText is unknown so that unusual values can be sent as well. The flow selects one of two
 * endpoints, and the tests that matter to both run the same text through each.
 */
const search = (SearchText: unknown, flow: 'Gx' | 'Pt' = 'Pt') =>
  h.post(`/api/ProApp/Get${flow}CustomerSearchForApp`, { SearchText }, { token });
const remaining = (CustomerId: unknown) =>
  h.post('/api/ProApp/PersonalTrainingRemainingSessionPageProApp', { CustomerId }, { token });
/**
 * The default is evaluated at each call, so it is the token of the current test's sign-in. Another
 * trainer's token lists that trainer's calendar.
 */
const ptSlots = async (asTrainer = token) =>
  (
    await h.post(
      '/api/Proapp/GetAllSlotsByTrainerForPtPage',
      { StartDate: localStart(h.today) },
      { token: asTrainer },
    )
  ).body.Result.SlotListByTrainer;
/**
 * Both ids are unknown on purpose: the refusal tests send a number where a text belongs and the
 * reverse.
 */
const book = (EmployeeSlotId: unknown, ConductionId: unknown) =>
  h.post('/api/CalendarEvent/SaveBooking', { EmployeeSlotId, ConductionId }, { token });

describe('customer search', () => {
  it.each([
    ['part of a last name, any case', DEMO_PT_MEMBER.searchText.toUpperCase()],
    ['part of a first name', DEMO_PT_MEMBER.firstName.slice(1, 5)],
    ['first and last name', `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`.toLowerCase()],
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
    // Stricter than the test above: the whole list is compared, so one more match fails.
    expect(res.body.Result.map((m: any) => m.CustomerId)).toEqual([idOf(DEMO_PT_MEMBER)]);
  });

  it('matches a name holding a quote literally', async () => {
    const res = await search("o'brien");
    expect(res.body.Result.map((m: any) => m.CustomerId)).toEqual([
      idOf(DEMO_MEMBER_WITHOUT_SESSIONS),
    ]);
  });

  // % and _ are wildcards in SQL's LIKE and a backslash is a common escape for them; passed on as
  // they are, % would list everyone. The quoted texts would change a statement built by joining
  // strings. Blanks alone also give an empty list, not the whole membership.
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
      const res = await search(text);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ Success: false, Result: [] });
    },
  );

  it('still takes tabs and line breaks as blanks', async () => {
    const res = await search(`\t${DEMO_PT_MEMBER.searchText}\n`);
    // Tab and line break are control characters as well, yet they are trimmed like spaces and do
    // not lead to the refusal above.
    expect(res.body.Result.map((m: any) => m.CustomerId)).toEqual([idOf(DEMO_PT_MEMBER)]);
  });
});

describe('remaining sessions', () => {
  it("lists the member's unused PT sessions", async () => {
    const res = await remaining(idOf(DEMO_PT_MEMBER));
    expect(res.body.Success).toBe(true);
    expect(res.body.Result).toHaveLength(DEMO_PT_MEMBER.remainingSessions);
    for (const s of res.body.Result) {
      expect(typeof s.ConductionId).toBe('number');
      expect(s.ItemDescription).toMatch(/PT/);
    }
  });

  it('gives an empty list to a member without a package, and refuses unknown members', async () => {
    expect((await remaining(idOf(DEMO_MEMBER_WITHOUT_SESSIONS))).body).toMatchObject({
      Success: true,
      Result: [],
    });
    expect((await remaining(123_456)).body).toMatchObject({ Success: false, Result: [] });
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
      Message: expect.stringContaining(DEMO_PT_MEMBER.firstName),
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

    const day = (
      await h.post('/api/Proapp/DashboardPage', { StartDate: localStart(h.today) }, { token })
    ).body.Result;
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
    // Promise.all sends one request per session without waiting for the others, all for the last
    // free slot. The member needs at least two sessions for there to be a race.
    const replies = await Promise.all(
      sessions.map((s: any) => book(free[free.length - 1].EmployeeSlotId, s.ConductionId)),
    );
    expect(replies.filter((r) => r.body.Success === true)).toHaveLength(1);
    // The losing request must not use up its session: with two sessions, one is booked and one
    // remains.
    expect((await remaining(idOf(DEMO_REGISTERED_MEMBER))).body.Result).toHaveLength(
      sessions.length - 1,
    );
  });

  it.each([
    ['EmployeeSlotId as a number', (slot: string, c: number) => [Number(slot.slice(3)), c]],
    ['ConductionId as a text', (slot: string, c: number) => [slot, String(c)]],
    ['an EmployeeSlotId of no form', (_slot: string, c: number) => ['ES-12; DROP TABLE slots', c]],
    ['an unknown slot', (_slot: string, c: number) => ['ES-999999', c]],
    ['an unknown session', (slot: string) => [slot, 999_999]],
  ])('refuses %s and changes nothing', async (_case, make) => {
    const free = (await ptSlots()).find((s: any) => s.SlotType === 'Pending');
    const [session] = (await remaining(idOf(DEMO_PT_MEMBER))).body.Result;
    const [slotId, conductionId] = make(free.EmployeeSlotId, session.ConductionId);
    const before = snapshot(h.service);
    const res = await book(slotId, conductionId);
    expect(res.body.Success).toBe(false);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(snapshot(h.service)).toBe(before);
  });

  it("refuses a free slot on another trainer's calendar and changes nothing", async () => {
    const other = await h.signIn(DEMO_SECOND_TRAINER);
    const theirs = (await ptSlots(other)).find((s: any) => s.SlotType === 'Pending');
    const [session] = (await remaining(idOf(DEMO_PT_MEMBER))).body.Result;
    const before = snapshot(h.service);
    const res = await book(theirs.EmployeeSlotId, session.ConductionId);
    expect(res.status).toBe(404);
    expect(res.body.Success).toBe(false);
    expect(snapshot(h.service)).toBe(before);
  });
});
