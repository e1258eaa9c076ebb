import { DEMO_OPEN_CLASS, DEMO_PT_MEMBER, DEMO_SECOND_TRAINER } from '../data/demoAccounts';
import { customerIdOf } from '../data/queries';
import { type Harness, localStart, snapshot, signedIn } from './harness';
import { paths } from '../../src/service/protocol';

let h: Harness;
let token: string;
beforeEach(async () => {
  ({ h, token } = await signedIn());
});
afterEach(() => h.close());

const ptSlots = async () =>
  (await h.post(paths.getAllSlotsByTrainerForPtPage, { StartDate: localStart(h.today) }, { token }))
    .body.Result.SlotListByTrainer;
const bookingOf = async (slotBookingId: number) =>
  (await h.post(paths.getGxSlotBookingListProApp, { SlotBookingId: slotBookingId }, { token })).body
    .Result;
const act = (path: string, ConductionId: unknown, t = token) =>
  h.post(path, { ConductionId }, { token: t });
const remaining = async (customerId: number) =>
  (
    await h.post(
      paths.personalTrainingRemainingSessionPageProApp,
      { CustomerId: customerId },
      { token },
    )
  ).body.Result;

describe.each([
  [paths.attendSession, 'Attended', '#278646'],
  [paths.noShowSession, 'No Show', '#a16a1c'],
])('%s on a booked PT session', (path, status, colour) => {
  it('records the status, recolours the slot and clears the action flags', async () => {
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    const res = await act(path, booking.ConductionId);
    expect(res.body).toMatchObject({ Success: true, Message: expect.any(String) });

    const [after] = await bookingOf(slot.SlotBookingId);
    expect(after).toMatchObject({
      ActionStatus: status,
      ShowConduction: 0,
      ShowNoShow: 0,
      ShowCancelBooking: false,
    });
    const slotAfter = (await ptSlots()).find((s: any) => s.SlotBookingId === slot.SlotBookingId);
    expect(slotAfter).toMatchObject({ SlotType: 'PT', SlotColor: colour });
  });

  it('refuses every later action on the same booking and changes nothing', async () => {
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    await act(path, booking.ConductionId);
    const before = snapshot(h.service);
    for (const next of [paths.attendSession, paths.noShowSession, paths.cancelSession]) {
      const res = await act(next, booking.ConductionId);
      expect(res.body.Success).toBe(false);
      expect(res.body.Message).toMatch(/already/);
    }
    expect(snapshot(h.service)).toBe(before);
  });
});

describe('CancelBooking on a PT session', () => {
  // Before the day's first session: every slot of today may still be booked or cancelled.
  beforeEach(() => h.at('06:00:00'));

  it('frees the slot and gives the session back to the package', async () => {
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    const sessionsBefore = (await remaining(booking.CustomerId)).length;

    const res = await act(paths.cancelSession, booking.ConductionId);
    expect(res.body.Success).toBe(true);

    const slotAfter = (await ptSlots()).find((s: any) => s.SlotBookingId === slot.SlotBookingId);
    expect(slotAfter).toMatchObject({ SlotType: 'Pending', SlotColor: '#dcdcdc', MemberName: '' });
    expect(await bookingOf(slot.SlotBookingId)).toEqual([]);
    expect(await remaining(booking.CustomerId)).toHaveLength(sessionsBefore + 1);

    for (const next of [paths.cancelSession, paths.attendSession, paths.noShowSession]) {
      const again = await act(next, booking.ConductionId);
      expect(again.body).toMatchObject({
        Success: false,
        Message: 'This booking has been cancelled.',
      });
    }
    expect(await remaining(booking.CustomerId)).toHaveLength(sessionsBefore + 1);
  });

  it('applies racing cancels once', async () => {
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    const sessionsBefore = (await remaining(booking.CustomerId)).length;
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => act(paths.cancelSession, booking.ConductionId)),
    );
    expect(replies.filter((r) => r.body.Success === true)).toHaveLength(1);
    expect(await remaining(booking.CustomerId)).toHaveLength(sessionsBefore + 1);
  });
});

describe('actions on class bookings and refusals', () => {
  it('marks a class member attended and refuses a waiting member', async () => {
    const day = (await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token }))
      .body.Result.SlotListByTrainer;
    const cls = day.find((s: any) => s.SlotDescription === DEMO_OPEN_CLASS.title);
    const roster = await bookingOf(cls.SlotBookingId);
    const booked = roster.find((b: any) => b.IsWaitingList === 0);
    const waiting = roster.find((b: any) => b.IsWaitingList === 1);

    expect((await act(paths.attendSession, booked.ConductionId)).body.Success).toBe(true);
    expect(
      (await bookingOf(cls.SlotBookingId)).find((b: any) => b.ConductionId === booked.ConductionId),
    ).toMatchObject({
      ActionStatus: 'Attended',
      ShowConduction: 0,
      IsWaitingList: 0,
    });
    const refused = await act(paths.attendSession, waiting.ConductionId);
    expect(refused.body).toMatchObject({
      Success: false,
      Message: expect.stringMatching(/waiting list/),
    });
  });

  it("refuses an unknown booking and another trainer's booking", async () => {
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    const other = await h.signIn(DEMO_SECOND_TRAINER);
    const before = snapshot(h.service);
    expect(await act(paths.attendSession, 987_654)).toEqual({
      status: 404,
      body: {
        Success: false,
        Message: 'No booking 987654 was found on your calendar.',
        Result: null,
      },
    });
    expect(await act(paths.attendSession, booking.ConductionId, other)).toEqual({
      status: 404,
      body: {
        Success: false,
        Message: `No booking ${booking.ConductionId} was found on your calendar.`,
        Result: null,
      },
    });
    expect(snapshot(h.service)).toBe(before);
  });
});

describe('what an action says it did', () => {
  // Before the day's first session, so that every booking of today may still be cancelled.
  beforeEach(() => h.at('06:00:00'));

  const nameOf = (customerId: number) => {
    const { first_name, last_name } = h.service.db
      .prepare('SELECT first_name, last_name FROM customers WHERE id = ?')
      .get(customerId) as { first_name: string; last_name: string };
    return `${first_name} ${last_name}`;
  };
  const spinRoster = async () => {
    const day = (await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token }))
      .body.Result.SlotListByTrainer;
    const cls = day.find((s: any) => s.SlotDescription === DEMO_OPEN_CLASS.title);
    return { id: cls.SlotBookingId as number, roster: await bookingOf(cls.SlotBookingId) };
  };

  it.each([
    [paths.attendSession, '12:00:00', (name: string) => `${name} marked as attended.`],
    [paths.noShowSession, '12:00:00', (name: string) => `${name} marked as a no-show.`],
    [
      paths.cancelSession,
      '06:00:00',
      (name: string) => `Booking cancelled. The session has been returned to ${name}'s package.`,
    ],
  ])('%s on a PT session at %s', async (path, time, message) => {
    h.at(time);
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    expect(await act(path, booking.ConductionId)).toEqual({
      status: 200,
      body: { Success: true, Message: message(nameOf(booking.CustomerId)), Result: null },
    });
  });

  it("cancels a class member's place, which gives no session back", async () => {
    const { id, roster } = await spinRoster();
    const member = roster.find((b: any) => b.IsWaitingList === 0);
    const sessions = h.service.db.prepare('SELECT COUNT(*) AS n FROM conductions').get();
    expect((await act(paths.cancelSession, member.ConductionId)).body).toEqual({
      Success: true,
      Message: `${nameOf(member.CustomerId)}'s place in the class has been cancelled.`,
      Result: null,
    });
    expect(h.service.db.prepare('SELECT COUNT(*) AS n FROM conductions').get()).toEqual(sessions);
    expect((await bookingOf(id)).map((b: any) => b.ConductionId)).not.toContain(
      member.ConductionId,
    );
  });

  it('takes a waiting member off the waiting list, and the one behind moves up', async () => {
    const { id, roster } = await spinRoster();
    const [first, second] = roster.filter((b: any) => b.IsWaitingList === 1);
    expect((await act(paths.cancelSession, first.ConductionId)).body).toEqual({
      Success: true,
      Message: `${nameOf(first.CustomerId)} has been taken off the waiting list.`,
      Result: null,
    });
    const waiting = (await bookingOf(id)).filter((b: any) => b.IsWaitingList === 1);
    expect(waiting.map((b: any) => [b.ConductionId, b.WaitingListSequence])).toEqual([
      [second.ConductionId, 1],
    ]);
    expect((await act(paths.cancelSession, first.ConductionId)).body).toEqual({
      Success: false,
      Message: 'This booking has been cancelled.',
      Result: null,
    });
  });

  it.each([
    [paths.attendSession, 'This member is on the waiting list, not booked into the class.'],
    [paths.noShowSession, 'This member is on the waiting list, not booked into the class.'],
  ])('refuses %s for a waiting member', async (path, message) => {
    h.at('09:40:00');
    const { roster } = await spinRoster();
    const waiting = roster.find((b: any) => b.IsWaitingList === 1);
    expect(await act(path, waiting.ConductionId)).toEqual({
      status: 409,
      body: { Success: false, Message: message, Result: null },
    });
  });

  // An unused session is no one's booking: its number is answered as one that does not exist,
  // for its member's trainer and for any other.
  it.each([
    [paths.attendSession, 'its trainer'],
    [paths.noShowSession, 'its trainer'],
    [paths.cancelSession, 'its trainer'],
    [paths.attendSession, 'another trainer'],
    [paths.cancelSession, 'another trainer'],
  ])('answers %s by %s for a session not booked into a slot as unknown', async (path, who) => {
    const [unused] = await remaining(customerIdOf(h.service.db, DEMO_PT_MEMBER.membershipNo));
    const caller = who === 'its trainer' ? token : await h.signIn(DEMO_SECOND_TRAINER);
    const before = snapshot(h.service);
    expect(await act(path, unused.ConductionId, caller)).toEqual({
      status: 404,
      body: {
        Success: false,
        Message: `No booking ${unused.ConductionId} was found on your calendar.`,
        Result: null,
      },
    });
    expect(snapshot(h.service)).toBe(before);
  });
});
