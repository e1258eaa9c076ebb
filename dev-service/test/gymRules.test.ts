import { addDays, instantOfLocal } from '../gym/dates';
import { DEMO_OPEN_CLASS, DEMO_PT_MEMBER } from '../data/demoAccounts';
import { customerIdOf } from '../data/queries';
import { type Harness, localStart, signedIn } from './harness';
import { paths } from '../../src/service/protocol';

let h: Harness;
let token: string;
beforeEach(async () => {
  ({ h, token } = await signedIn());
});
afterEach(() => h.close());

// Clock times: "06:45" is today, "+1 00:00" the next day.
const setClock = (when: string) => {
  const [day, time] = when.startsWith('+1 ')
    ? [addDays(h.today, 1), when.slice(3)]
    : [h.today, when];
  h.clock.now = instantOfLocal(day, `${time}:00`, 'UTC');
};
const slotsOfToday = async () =>
  (await h.post(paths.getAllSlotsByTrainerForPtPage, { StartDate: localStart(h.today) }, { token }))
    .body.Result.SlotListByTrainer as {
    SlotType: string;
    StartTime: string;
    SlotBookingId: number;
    EmployeeSlotId: string;
  }[];
const rosterOf = async (slotBookingId: number) =>
  (await h.post(paths.getGxSlotBookingListProApp, { SlotBookingId: slotBookingId }, { token })).body
    .Result;
// Today's 07:00 PT session, and one booked member of today's 09:30 class.
const ptAtSeven = async () => {
  const slot = (await slotsOfToday()).find((s) => s.StartTime === '07:00:00')!;
  return (await rosterOf(slot.SlotBookingId))[0];
};
const spinClass = async () =>
  (
    await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token })
  ).body.Result.SlotListByTrainer.find((s: any) => s.SlotDescription === DEMO_OPEN_CLASS.title);

describe('the booking flags follow the time of the session', () => {
  it.each([
    ['06:44', 0, 0, true],
    ['06:45', 1, 0, true],
    ['06:59', 1, 0, true],
    ['07:00', 1, 1, false],
    ['23:59', 1, 1, false],
    ['+1 00:00', 0, 0, false],
  ])('at %s: Attend %i, No Show %i, Cancel %s', async (when, attend, noShow, cancel) => {
    setClock(when);
    expect(await ptAtSeven()).toMatchObject({
      ShowConduction: attend,
      ShowNoShow: noShow,
      ShowCancelBooking: cancel,
    });
  });

  it('offers a class member the same Attend as a PT session', async () => {
    const cls = await spinClass();
    setClock('09:14');
    expect((await rosterOf(cls.SlotBookingId))[0]).toMatchObject({ ShowConduction: 0 });
    setClock('09:15');
    expect((await rosterOf(cls.SlotBookingId))[0]).toMatchObject({ ShowConduction: 1 });
  });
});

const NOT_STARTED =
  'This session has not started yet. Attendance can be recorded from 15 minutes before it starts.';

describe('actions refused outside their time', () => {
  it.each([
    [paths.attendSession, '06:44', 409, NOT_STARTED],
    [paths.noShowSession, '06:44', 409, 'This session has not started yet.'],
    [paths.noShowSession, '06:59', 409, 'This session has not started yet.'],
    [
      paths.cancelSession,
      '07:00',
      409,
      'This session has already started and can no longer be cancelled.',
    ],
    [
      paths.attendSession,
      '+1 00:00',
      409,
      "This session's day is over; attendance can no longer be recorded.",
    ],
    [
      paths.noShowSession,
      '+1 00:00',
      409,
      "This session's day is over; attendance can no longer be recorded.",
    ],
    [paths.attendSession, '06:45', 200, 'Aisha Karim marked as attended.'],
    [paths.noShowSession, '07:00', 200, 'Aisha Karim marked as a no-show.'],
    [
      paths.cancelSession,
      '06:59',
      200,
      "Booking cancelled. The session has been returned to Aisha Karim's package.",
    ],
  ])('%s at %s answers %i', async (path, when, status, message) => {
    const booking = await ptAtSeven();
    setClock(when);
    const res = await h.post(path, { ConductionId: booking.ConductionId }, { token });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ Success: status === 200, Message: message });
  });

  it.each([
    ['12:29', 200],
    ['12:30', 409],
  ])('booking the 12:30 slot at %s answers %i', async (when, status) => {
    const free = (await slotsOfToday()).find((s) => s.StartTime === '12:30:00')!;
    const [session] = (
      await h.post(
        paths.personalTrainingRemainingSessionPageProApp,
        { CustomerId: customerIdOf(h.service.db, DEMO_PT_MEMBER.membershipNo) },
        { token },
      )
    ).body.Result;
    setClock(when);
    const res = await h.post(
      paths.bookSession,
      { EmployeeSlotId: free.EmployeeSlotId, ConductionId: session.ConductionId },
      { token },
    );
    expect(res.status).toBe(status);
    if (status === 409)
      expect(res.body.Message).toBe('This slot has already started and can no longer be booked.');
  });

  it('refuses a member into a class that has begun', async () => {
    const cls = await spinClass();
    setClock('09:30');
    const res = await h.post(
      paths.saveGxBooking,
      {
        SlotBookingId: cls.SlotBookingId,
        CustomerId: customerIdOf(h.service.db, DEMO_PT_MEMBER.membershipNo),
        RoomSpotId: null,
      },
      { token },
    );
    expect(res).toMatchObject({
      status: 409,
      body: {
        Success: false,
        Message: 'This class has already started and can no longer be booked.',
      },
    });
  });
});
