import { DEMO_OPEN_CLASS, DEMO_SECOND_TRAINER, DEMO_TRAINER } from '../demoAccounts';
import { type Harness, localStart, snapshot, startService } from './harness';

let h: Harness;
let token: string;
// The actions change bookings for good, so each test gets its own harness. Sign-in must come after
// the start because it goes through that new harness.
beforeEach(async () => {
  h = await startService();
  token = await h.signIn(DEMO_TRAINER);
});
afterEach(() => h.close());

/**
 * Fetches the list anew on each call, which is why tests call it once to pick a slot and again
 * after the action to see the new state.
 */
const ptSlots = async () =>
  (
    await h.post(
      '/api/Proapp/GetAllSlotsByTrainerForPtPage',
      { StartDate: localStart(h.today) },
      { token },
    )
  ).body.Result.SlotListByTrainer;
/**
 * Gives an array in every case: the PT tests take its first element, a class slot gives its whole
 * roster, and a cancelled PT slot gives an empty array.
 */
const bookingOf = async (slotBookingId: number) =>
  (
    await h.post(
      '/api/ProApp/GetGxSlotBookingListProApp',
      { SlotBookingId: slotBookingId },
      { token },
    )
  ).body.Result;
/**
 * The default for t is evaluated at each call, so it picks up the token of the current test. The
 * whole reply is returned because some tests check the status as well as the body.
 */
const act = (path: string, ConductionId: unknown, t = token) =>
  h.post(`/api/CalendarEvent/${path}`, { ConductionId }, { token: t });
const remaining = async (customerId: number) =>
  (
    await h.post(
      '/api/ProApp/PersonalTrainingRemainingSessionPageProApp',
      { CustomerId: customerId },
      { token },
    )
  ).body.Result;

// Each row holds the action path, the ActionStatus it must leave and the slot colour that goes
// with it. Both tests below run once per row.
describe.each([
  ['SaveConduction', 'Attended', '#278646'],
  ['SaveNoShow', 'No Show', '#a16a1c'],
])('%s on a booked PT session', (path, status, colour) => {
  it('records the status, recolours the slot and clears the action flags', async () => {
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    const res = await act(path, booking.ConductionId);
    expect(res.body).toMatchObject({ Success: true, Message: expect.any(String) });

    const [after] = await bookingOf(slot.SlotBookingId);
    // The matcher does not convert types: the first two flags must be the number 0, while
    // ShowCancelBooking must be the boolean false.
    expect(after).toMatchObject({
      ActionStatus: status,
      ShowConduction: 0,
      ShowNoShow: 0,
      ShowCancelBooking: false,
    });
    // Looked up by SlotBookingId this time, since searching by type could land on a different PT
    // slot.
    const slotAfter = (await ptSlots()).find((s: any) => s.SlotBookingId === slot.SlotBookingId);
    expect(slotAfter).toMatchObject({ SlotType: 'PT', SlotColor: colour });
  });

  it('refuses every later action on the same booking and changes nothing', async () => {
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    await act(path, booking.ConductionId);
    // Taken after the first, accepted action, so only the three refused ones are measured. The
    // toBe below needs snapshot to give a primitive value, as two separate objects would never
    // match.
    const before = snapshot(h.service);
    // The list includes the action already done, so repeating the same one must be refused just
    // like switching to another.
    for (const next of ['SaveConduction', 'SaveNoShow', 'CancelBooking']) {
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

    const res = await act('CancelBooking', booking.ConductionId);
    expect(res.body.Success).toBe(true);

    const slotAfter = (await ptSlots()).find((s: any) => s.SlotBookingId === slot.SlotBookingId);
    // The slot stays in the trainer's list under the same SlotBookingId; only its booking goes,
    // leaving it Pending with an empty member name.
    expect(slotAfter).toMatchObject({ SlotType: 'Pending', SlotColor: '#dcdcdc', MemberName: '' });
    expect(await bookingOf(slot.SlotBookingId)).toEqual([]);
    expect(await remaining(booking.CustomerId)).toHaveLength(sessionsBefore + 1);

    // A cancelled ConductionId is still recognised: it gets its own message, not the "No booking"
    // reply given for an unknown id.
    for (const next of ['CancelBooking', 'SaveConduction', 'SaveNoShow']) {
      const again = await act(next, booking.ConductionId);
      expect(again.body).toMatchObject({
        Success: false,
        Message: 'This booking has been cancelled.',
      });
    }
    // Guards against a second credit: with 5 sessions before, the count is 6 after the first
    // cancel and must still be 6 after these three refusals.
    expect(await remaining(booking.CustomerId)).toHaveLength(sessionsBefore + 1);
  });

  it('applies racing cancels once', async () => {
    const slot = (await ptSlots()).find((s: any) => s.SlotType === 'PT');
    const [booking] = await bookingOf(slot.SlotBookingId);
    const sessionsBefore = (await remaining(booking.CustomerId)).length;
    // All eight requests are started before any is awaited, so they overlap. One may succeed and
    // the package must grow by 1, not by 8.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => act('CancelBooking', booking.ConductionId)),
    );
    expect(replies.filter((r) => r.body.Success === true)).toHaveLength(1);
    expect(await remaining(booking.CustomerId)).toHaveLength(sessionsBefore + 1);
  });
});

describe('actions on class bookings and refusals', () => {
  it('marks a class member attended and refuses a waiting member', async () => {
    const day = (
      await h.post('/api/Proapp/DashboardPage', { StartDate: localStart(h.today) }, { token })
    ).body.Result.SlotListByTrainer;
    const cls = day.find((s: any) => s.SlotDescription === DEMO_OPEN_CLASS.title);
    const roster = await bookingOf(cls.SlotBookingId);
    const booked = roster.find((b: any) => b.IsWaitingList === 0);
    const waiting = roster.find((b: any) => b.IsWaitingList === 1);

    expect((await act('SaveConduction', booked.ConductionId)).body.Success).toBe(true);
    // Unlike a cancelled booking, an attended one stays on the roster, so it is found again by its
    // ConductionId.
    expect(
      (await bookingOf(cls.SlotBookingId)).find((b: any) => b.ConductionId === booked.ConductionId),
    ).toMatchObject({
      ActionStatus: 'Attended',
      ShowConduction: 0,
      IsWaitingList: 0,
    });
    const refused = await act('SaveConduction', waiting.ConductionId);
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
    for (const res of [
      await act('SaveConduction', 987_654),
      await act('SaveConduction', booking.ConductionId, other),
    ]) {
      expect(res.status).toBe(404);
      expect(res.body.Success).toBe(false);
    }
    expect(snapshot(h.service)).toBe(before);
  });
});
