import {
  DEMO_FULL_CLASS,
  DEMO_OPEN_CLASS,
  DEMO_SECOND_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../data/demoAccounts';
import { type Harness, localStart, snapshot, signedIn } from './harness';
import { customerIdOf } from '../data/queries';
import { addDays, instantOfLocal } from '../gym/dates';
import { paths } from '../../src/service/protocol';

let h: Harness;
const idOf = (member: { membershipNo: string }) => customerIdOf(h.service.db, member.membershipNo);
let token: string;
beforeEach(async () => {
  ({ h, token } = await signedIn());
});
afterEach(() => h.close());

const classSlot = async (title: string, asTrainer = token) =>
  (
    await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token: asTrainer })
  ).body.Result.SlotListByTrainer.find((s: any) => s.SlotDescription === title);
const roster = async (slotBookingId: number) =>
  (await h.post(paths.getGxSlotBookingListProApp, { SlotBookingId: slotBookingId }, { token })).body
    .Result;
const addMember = (SlotBookingId: number, CustomerId: number) =>
  h.post(paths.saveGxBooking, { SlotBookingId, CustomerId, RoomSpotId: null }, { token });
const moveIn = (ConductionId: number) =>
  h.post(paths.saveGxBookingFromWaitingList, { ConductionId }, { token });

const nameOf = (customerId: number) => {
  const { first_name, last_name } = h.service.db
    .prepare('SELECT first_name, last_name FROM customers WHERE id = ?')
    .get(customerId) as { first_name: string; last_name: string };
  return `${first_name} ${last_name}`;
};

/** Members in no booking of the class, for adding. */
async function outsiders(slotBookingId: number, count: number): Promise<number[]> {
  const inClass = new Set((await roster(slotBookingId)).map((b: any) => b.CustomerId));
  const all = h.service.db.prepare('SELECT id FROM customers ORDER BY id').all() as {
    id: number;
  }[];
  return all
    .map((c) => c.id)
    .filter((id) => !inClass.has(id))
    .slice(0, count);
}

describe('adding a member to a class', () => {
  // Ten minutes before Spin Express: its places may still be taken, and attendance already is.
  beforeEach(() => h.at('09:20:00'));

  it('books into a class with a free place', async () => {
    const cls = await classSlot(DEMO_OPEN_CLASS.title);
    const [customerId] = await outsiders(cls.SlotBookingId, 1);
    const res = await addMember(cls.SlotBookingId, customerId);
    expect(res.body).toEqual({
      Success: true,
      Message: `${nameOf(customerId)} has been booked into Spin Express.`,
      Result: null,
    });
    const entry = (await roster(cls.SlotBookingId)).find((b: any) => b.CustomerId === customerId);
    expect(entry).toMatchObject({ IsWaitingList: 0, ShowConduction: 1, ActionStatus: '' });
  });

  it('puts the member at the end of the waiting list when the class is full', async () => {
    const cls = await classSlot(DEMO_FULL_CLASS.title);
    const [customerId] = await outsiders(cls.SlotBookingId, 1);
    const res = await addMember(cls.SlotBookingId, customerId);
    expect(res.body).toEqual({
      Success: true,
      Message: `HIIT Circuit is full. ${nameOf(customerId)} has been added to the waiting list (position 3).`,
      Result: null,
    });
    const entry = (await roster(cls.SlotBookingId)).find((b: any) => b.CustomerId === customerId);
    expect(entry).toMatchObject({
      IsWaitingList: 1,
      WaitingListSequence: 3,
      ShowAddWaitListMemberToClass: false,
    });
  });

  it.each([
    ['booked', 0, (name: string) => `${name} is already booked into Spin Express.`],
    ['waiting', 1, (name: string) => `${name} is already on the waiting list for Spin Express.`],
  ])('refuses a member who is already %s', async (_state, waitingFlag, message) => {
    const cls = await classSlot(DEMO_OPEN_CLASS.title);
    const before = await roster(cls.SlotBookingId);
    const member = before.find((b: any) => b.IsWaitingList === waitingFlag);
    const res = await addMember(cls.SlotBookingId, member.CustomerId);
    expect(res).toEqual({
      status: 409,
      body: { Success: false, Message: message(nameOf(member.CustomerId)), Result: null },
    });
    expect(await roster(cls.SlotBookingId)).toEqual(before);
  });

  it.each([
    [
      'RoomSpotId left out',
      (id: number) => ({ CustomerId: id }),
      'RoomSpotId is required (send null).',
    ],
    [
      'RoomSpotId not null',
      (id: number) => ({ CustomerId: id, RoomSpotId: 4 }),
      'RoomSpotId must be null: this gym does not book room spots.',
    ],
    [
      'CustomerId as a text',
      (id: number) => ({ CustomerId: String(id), RoomSpotId: null }),
      'CustomerId must be sent as a JSON number, as the service sends it; got a string.',
    ],
  ])('refuses %s', async (_case, bodyFor, message) => {
    const cls = await classSlot(DEMO_OPEN_CLASS.title);
    const before = await roster(cls.SlotBookingId);
    const res = await h.post(
      paths.saveGxBooking,
      { SlotBookingId: cls.SlotBookingId, ...bodyFor(idOf(DEMO_UNREGISTERED_MEMBER)) },
      { token },
    );
    expect(res).toEqual({ status: 400, body: { Success: false, Message: message, Result: null } });
    expect(await roster(cls.SlotBookingId)).toEqual(before);
  });

  it('refuses an unknown member and changes nothing', async () => {
    const cls = await classSlot(DEMO_OPEN_CLASS.title);
    const before = snapshot(h.service);
    expect(await addMember(cls.SlotBookingId, 123_456)).toEqual({
      status: 404,
      body: { Success: false, Message: 'No member 123456 was found.', Result: null },
    });
    expect(snapshot(h.service)).toBe(before);
  });

  it("refuses a class on another trainer's calendar and changes nothing", async () => {
    const theirs = await classSlot('Core & Mobility', await h.signIn(DEMO_SECOND_TRAINER));
    const [customerId] = await outsiders(theirs.SlotBookingId, 1);
    const before = snapshot(h.service);
    expect(await addMember(theirs.SlotBookingId, customerId)).toEqual({
      status: 404,
      body: {
        Success: false,
        Message: `No class ${theirs.SlotBookingId} was found on your calendar.`,
        Result: null,
      },
    });
    expect(snapshot(h.service)).toBe(before);
  });

  it('refuses a PT slot as a class', async () => {
    const pt = (
      await h.post(
        paths.getAllSlotsByTrainerForPtPage,
        { StartDate: localStart(h.today) },
        { token },
      )
    ).body.Result.SlotListByTrainer[0];
    const before = snapshot(h.service);
    expect(await addMember(pt.SlotBookingId, idOf(DEMO_UNREGISTERED_MEMBER))).toEqual({
      status: 404,
      body: {
        Success: false,
        Message: `No class ${pt.SlotBookingId} was found on your calendar.`,
        Result: null,
      },
    });
    expect(snapshot(h.service)).toBe(before);
  });
});

describe('moving a waiting member into the class', () => {
  // Ten minutes before Spin Express: its places may still be taken, and attendance already is.
  beforeEach(() => h.at('09:20:00'));

  it('moves the member in while a place is free, then offers no more moves once full', async () => {
    const cls = await classSlot(DEMO_OPEN_CLASS.title);
    const waiting = (await roster(cls.SlotBookingId)).filter((b: any) => b.IsWaitingList === 1);
    expect(waiting.every((b: any) => b.ShowAddWaitListMemberToClass === true)).toBe(true);

    const res = await moveIn(waiting[0].ConductionId);
    expect(res.body).toEqual({
      Success: true,
      Message: `${nameOf(waiting[0].CustomerId)} has been moved from the waiting list into the class.`,
      Result: null,
    });
    const after = await roster(cls.SlotBookingId);
    expect(after.find((b: any) => b.ConductionId === waiting[0].ConductionId)).toMatchObject({
      IsWaitingList: 0,
      ShowConduction: 1,
    });
    expect(
      after.filter((b: any) => b.IsWaitingList === 1).map((b: any) => b.WaitingListSequence),
    ).toEqual([1]);

    expect(await moveIn(waiting[0].ConductionId)).toEqual({
      status: 409,
      body: {
        Success: false,
        Message: `${nameOf(waiting[0].CustomerId)} is not on the waiting list.`,
        Result: null,
      },
    });
  });

  it('refuses while the class is full', async () => {
    const cls = await classSlot(DEMO_FULL_CLASS.title);
    const waiting = (await roster(cls.SlotBookingId)).filter((b: any) => b.IsWaitingList === 1);
    expect(await moveIn(waiting[0].ConductionId)).toEqual({
      status: 409,
      body: {
        Success: false,
        Message: `The class is full; no place is free for ${nameOf(waiting[0].CustomerId)}.`,
        Result: null,
      },
    });
    expect(
      (await roster(cls.SlotBookingId)).filter((b: any) => b.IsWaitingList === 1),
    ).toHaveLength(DEMO_FULL_CLASS.waiting);
  });

  // Spin Express runs at 09:30 today and has a free place for each of its two waiting members.
  it.each([
    ['while it runs', 0, '10:00:00', true],
    ['at the last minute of its day', 0, '23:59:00', true],
    ['once its day is over', 1, '00:00:00', false],
    ['two days after', 2, '12:00:00', false],
  ])('%s, a waiting member may be moved in: %s', async (_when, days, time, allowed) => {
    const cls = await classSlot(DEMO_OPEN_CLASS.title);
    h.clock.now = instantOfLocal(addDays(h.today, days), time, 'UTC');
    const [waiting] = (await roster(cls.SlotBookingId)).filter((b: any) => b.IsWaitingList === 1);
    expect(waiting.ShowAddWaitListMemberToClass).toBe(allowed);
    const before = snapshot(h.service);
    const res = await moveIn(waiting.ConductionId);
    if (allowed) {
      expect(res.status).toBe(200);
      return;
    }
    expect(res).toEqual({
      status: 409,
      body: {
        Success: false,
        Message:
          "This class's day is over; members can no longer be moved in from the waiting list.",
        Result: null,
      },
    });
    expect(snapshot(h.service)).toBe(before);
  });

  it("refuses a waiting member of another trainer's class and changes nothing", async () => {
    const theirs = await classSlot('Core & Mobility', await h.signIn(DEMO_SECOND_TRAINER));
    // Their class has free places: only whose calendar it is stands in the way.
    const { lastInsertRowid } = h.service.db
      .prepare(
        "INSERT INTO conductions (customer_id, slot_id, status, waiting_seq, updated_at) VALUES (?, ?, 'waiting', 1, ?)",
      )
      .run(idOf(DEMO_UNREGISTERED_MEMBER), theirs.SlotBookingId, h.clock.now);
    const before = snapshot(h.service);
    const res = await moveIn(Number(lastInsertRowid));
    expect(res).toEqual({
      status: 404,
      body: {
        Success: false,
        Message: `No class booking ${lastInsertRowid} was found on your calendar.`,
        Result: null,
      },
    });
    expect(snapshot(h.service)).toBe(before);
  });

  it.each([
    ['an unknown booking', async () => 987_654],
    [
      'a booked PT session',
      async () => {
        const pt = (
          await h.post(
            paths.getAllSlotsByTrainerForPtPage,
            { StartDate: localStart(h.today) },
            { token },
          )
        ).body.Result.SlotListByTrainer.find((s: any) => s.SlotType === 'PT');
        return (await roster(pt.SlotBookingId))[0].ConductionId as number;
      },
    ],
  ])('refuses to move in %s and changes nothing', async (_case, conductionOf) => {
    const conductionId = await conductionOf();
    const before = snapshot(h.service);
    expect(await moveIn(conductionId)).toEqual({
      status: 404,
      body: {
        Success: false,
        Message: `No class booking ${conductionId} was found on your calendar.`,
        Result: null,
      },
    });
    expect(snapshot(h.service)).toBe(before);
  });

  // In a full class, so that it is the member's state that is refused and not the lack of room.
  it('refuses to move in a member who is booked, not waiting', async () => {
    const cls = await classSlot(DEMO_FULL_CLASS.title);
    const booked = (await roster(cls.SlotBookingId)).find((b: any) => b.IsWaitingList === 0);
    expect(await moveIn(booked.ConductionId)).toEqual({
      status: 409,
      body: {
        Success: false,
        Message: `${nameOf(booked.CustomerId)} is not on the waiting list.`,
        Result: null,
      },
    });
  });

  it('fills a single freed place exactly once when every waiting member races for it', async () => {
    const cls = await classSlot(DEMO_FULL_CLASS.title);
    const before = await roster(cls.SlotBookingId);
    for (const id of await outsiders(cls.SlotBookingId, 5)) await addMember(cls.SlotBookingId, id);
    const leaving = before.find((b: any) => b.IsWaitingList === 0);
    expect(
      (await h.post(paths.cancelSession, { ConductionId: leaving.ConductionId }, { token })).body
        .Success,
    ).toBe(true);

    const waiting = (await roster(cls.SlotBookingId)).filter((b: any) => b.IsWaitingList === 1);
    expect(waiting.every((b: any) => b.ShowAddWaitListMemberToClass === true)).toBe(true);
    const requests = [...waiting, ...waiting].map((b: any) => moveIn(b.ConductionId));
    const replies = await Promise.all(requests);
    expect(replies.filter((r) => r.body.Success === true)).toHaveLength(1);
    expect(
      (await roster(cls.SlotBookingId)).filter((b: any) => b.IsWaitingList === 0),
    ).toHaveLength(DEMO_FULL_CLASS.capacity);
  });
});
