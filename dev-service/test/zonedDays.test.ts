import { instantOfLocal } from '../gym/dates';
import { DEMO_TRAINER } from '../data/demoAccounts';
import { type Harness, localStart, startService } from './harness';
import { paths } from '../../src/service/protocol';

// Days whose midnight the clock skips: the night of the change ends the day at the first instant
// of the next, an hour after the midnight that would have been.
describe.each([
  ['America/Santiago', '2027-09-04'],
  ['America/Havana', '2027-03-13'],
])('a gym in %s on %s', (timeZone, day) => {
  let h: Harness;
  let token: string;
  // The service is seeded for the day its clock starts on.
  let now = 0;
  const setClock = (time: string) => (now = instantOfLocal(day, `${time}:00`, timeZone));
  beforeEach(async () => {
    setClock('12:00');
    h = await startService({ timeZone, now: () => now });
    token = await h.signIn(DEMO_TRAINER);
  });
  afterEach(() => h.close());

  const sessionAtFive = async () => {
    const slots = (
      await h.post(paths.getAllSlotsByTrainerForPtPage, { StartDate: localStart(day) }, { token })
    ).body.Result.SlotListByTrainer;
    const slot = slots.find((s: { StartTime: string }) => s.StartTime === '17:00:00');
    const roster = await h.post(
      paths.getGxSlotBookingListProApp,
      { SlotBookingId: slot.SlotBookingId },
      { token },
    );
    return roster.body.Result[0];
  };

  it.each(['22:50', '23:30', '23:59'])('attends the 17:00 session at %s', async (time) => {
    const booking = await sessionAtFive();
    setClock(time);
    expect((await sessionAtFive()).ShowConduction).toBe(1);
    const res = await h.post(
      paths.attendSession,
      { ConductionId: booking.ConductionId },
      { token },
    );
    expect(res.status).toBe(200);
  });

  it('refuses it from the first instant of the next day', async () => {
    const booking = await sessionAtFive();
    // 00:00 of the next day does not exist; it reads as the moment after the jump.
    now = instantOfLocal(day, '23:59:59', timeZone) + 1000;
    const res = await h.post(
      paths.attendSession,
      { ConductionId: booking.ConductionId },
      { token },
    );
    expect(res).toMatchObject({
      status: 409,
      body: { Message: "This session's day is over; attendance can no longer be recorded." },
    });
  });
});
