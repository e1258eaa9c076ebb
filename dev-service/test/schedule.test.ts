import {
  DEMO_FULL_CLASS,
  DEMO_OPEN_CLASS,
  DEMO_PT_SLOTS,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
} from '../data/demoAccounts';
import { type Harness, localStart, signedIn } from './harness';
import { paths } from '../../src/service/protocol';

let h: Harness;
let token: string;
// Each test has a service of its own, started as it starts: nothing here rests on what an earlier
// test changed or on a day list it had kept.
beforeEach(async () => {
  ({ h, token } = await signedIn());
});
afterEach(() => h.close());

const dayForm = (day: string) =>
  h.post(paths.dashboardPage, { StartDate: localStart(day) }, { token });
const ptPage = (day: string) =>
  h.post(paths.getAllSlotsByTrainerForPtPage, { StartDate: localStart(day) }, { token });
const bookingList = (SlotBookingId: unknown, t = token) =>
  h.post(paths.getGxSlotBookingListProApp, { SlotBookingId }, { token: t });

describe('day form of the dashboard', () => {
  it('lists the day as it is after every change, never an earlier reply', async () => {
    type Slot = { SlotType: string; SlotBookingId: number; NormalAvailability: string };
    // Today: attendance is taken only on the session's own day.
    const day = h.today;
    const before = (await dayForm(day)).body.Result.SlotListByTrainer as Slot[];
    // The 11:00 session: the 07:00 one is left open for the booking list below.
    const pt = before.filter((slot) => slot.SlotType === 'PT')[1];
    expect(pt.NormalAvailability).toBe('Booked');
    const [booking] = (await bookingList(pt.SlotBookingId)).body.Result;
    const attended = await h.post(
      paths.attendSession,
      { ConductionId: booking.ConductionId },
      { token },
    );
    expect(attended.body.Success).toBe(true);
    const after = (await dayForm(day)).body.Result.SlotListByTrainer as Slot[];
    expect(after.find((slot) => slot.SlotBookingId === pt.SlotBookingId)?.NormalAvailability).toBe(
      'Attended',
    );
  });

  it("lists the trainer's PT sessions and classes in time order, not free slots", async () => {
    const res = await dayForm(h.today);
    expect(res.body.Success).toBe(true);
    const slots = res.body.Result.SlotListByTrainer;
    const expectedTimes = [
      ...DEMO_PT_SLOTS.bookedTimes,
      DEMO_OPEN_CLASS.startTime,
      DEMO_FULL_CLASS.startTime,
    ].sort();
    expect(slots.map((s: any) => s.StartTime)).toEqual(expectedTimes);
    expect(slots.some((s: any) => s.SlotType === 'Pending')).toBe(false);
    for (const s of slots) {
      expect(typeof s.SlotBookingId).toBe('number');
      expect(s.EmployeeSlotId).toMatch(/^ES-\d+$/);
      expect(s.CalendarDate.slice(0, 10)).toBe(h.today);
      expect(s.SlotColor).toMatch(/^#[0-9a-f]{6}$/);
    }
    const open = slots.find((s: any) => s.StartTime === DEMO_OPEN_CLASS.startTime);
    expect(open).toMatchObject({
      SlotType: 'GX',
      IsGxSlot: true,
      SlotDescription: DEMO_OPEN_CLASS.title,
      Duration: DEMO_OPEN_CLASS.durationMinutes,
    });
    const pt = slots.find((s: any) => s.SlotType === 'PT');
    expect(pt).toMatchObject({ IsGxSlot: false, Duration: `${DEMO_PT_SLOTS.durationMinutes} min` });
    expect(pt.MemberName).not.toBe('');
  });

  it('gives the same day for the local and the UTC form of StartDate', async () => {
    const local = await h.post(
      paths.dashboardPage,
      { StartDate: `${h.today}T23:30:00+00:00` },
      { token },
    );
    const utc = await h.post(
      paths.dashboardPage,
      { StartDate: `${h.today}T00:15:00.000Z` },
      { token },
    );
    expect(utc.body.Result).toEqual(local.body.Result);
    expect(local.body.Result.SlotListByTrainer.length).toBeGreaterThan(0);
  });

  it('has slots on every seeded day and none outside the window', async () => {
    for (const offset of [-7, -1, 1, 14]) {
      const day = new Date(Date.parse(h.today) + offset * 86_400_000).toISOString().slice(0, 10);
      expect((await dayForm(day)).body.Result.SlotListByTrainer.length).toBeGreaterThan(0);
    }
    const later = new Date(Date.parse(h.today) + 30 * 86_400_000).toISOString().slice(0, 10);
    expect((await dayForm(later)).body.Result.SlotListByTrainer).toEqual([]);
  });

  it('refuses an invalid StartDate with a clear message', async () => {
    const res = await h.post(paths.dashboardPage, { StartDate: '2024-02-30T09:00:00Z' }, { token });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({
      Success: false,
      Message: expect.stringContaining('StartDate'),
    });
  });

  it("shows only the signed-in trainer's slots", async () => {
    const other = await h.signIn(DEMO_SECOND_TRAINER);
    const mine = (await dayForm(h.today)).body.Result.SlotListByTrainer.map(
      (s: any) => s.SlotBookingId,
    );
    const theirs = (
      await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token: other })
    ).body.Result.SlotListByTrainer.map((s: any) => s.SlotBookingId);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id: number) => mine.includes(id))).toEqual([]);
  });
});

describe('profile form of the dashboard', () => {
  it('returns the profile with a portrait the service serves, and records the device token', async () => {
    const res = await h.post(
      paths.dashboardPage,
      { username: DEMO_TRAINER.username, notificationdevicetoken: 'device token+&=x' },
      { token, form: true },
    );
    expect(res.body.Success).toBe(true);
    const profile = res.body.Result.EmployeeProfile;
    expect(profile).toMatchObject({
      FirstName: DEMO_TRAINER.firstName,
      LastName: DEMO_TRAINER.lastName,
    });
    const image = await fetch(profile.EmployeeImage);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const row = h.service.db
      .prepare('SELECT device_token FROM employees WHERE id = ?')
      .get(DEMO_TRAINER.employeeId) as any;
    expect(row.device_token).toBe('device token+&=x');
  });

  it("refuses another account's username", async () => {
    const res = await h.post(
      paths.dashboardPage,
      { username: DEMO_SECOND_TRAINER.username, notificationdevicetoken: '' },
      { token, form: true },
    );
    expect(res.body.Success).toBe(false);
  });
});

describe('PT page', () => {
  it('lists booked and free PT slots, free ones as grey "Pending"', async () => {
    const slots = (await ptPage(h.today)).body.Result.SlotListByTrainer;
    expect(slots.map((s: any) => s.StartTime)).toEqual(
      [...DEMO_PT_SLOTS.bookedTimes, ...DEMO_PT_SLOTS.freeTimes].sort(),
    );
    for (const s of slots) {
      expect(s.IsGxSlot).toBe(false);
      const free = (DEMO_PT_SLOTS.freeTimes as readonly string[]).includes(s.StartTime);
      expect(s.SlotType).toBe(free ? 'Pending' : 'PT');
      expect(s.SlotColor === '#dcdcdc').toBe(free);
      expect(s.MemberName === '').toBe(free);
      expect(s.LocationName).toBe(DEMO_PT_SLOTS.location);
    }
  });
});

describe('booking list of a slot', () => {
  const classOf = async (title: string) =>
    (await dayForm(h.today)).body.Result.SlotListByTrainer.find(
      (s: any) => s.SlotDescription === title,
    );

  it('gives a PT session its one booking with the open flags', async () => {
    // Before the first session: it may be cancelled, and its attendance is not taken yet.
    h.at('06:00:00');
    const slot = (await ptPage(h.today)).body.Result.SlotListByTrainer.find(
      (s: any) => s.SlotType === 'PT',
    );
    const res = await bookingList(slot.SlotBookingId);
    expect(res.body.Success).toBe(true);
    expect(res.body.Result).toHaveLength(1);
    expect(res.body.Result[0]).toMatchObject({
      MemberName: `${slot.MemberName} ${slot.MemberLastName}`,
      ActionStatus: '',
      ShowConduction: 0,
      ShowNoShow: 0,
      ShowCancelBooking: true,
      IsWaitingList: 0,
    });
    expect(typeof res.body.Result[0].ConductionId).toBe('number');
  });

  it('gives a free PT slot an empty list', async () => {
    const free = (await ptPage(h.today)).body.Result.SlotListByTrainer.find(
      (s: any) => s.SlotType === 'Pending',
    );
    expect((await bookingList(free.SlotBookingId)).body).toMatchObject({
      Success: true,
      Result: [],
    });
  });

  it.each([
    [DEMO_OPEN_CLASS, true],
    [DEMO_FULL_CLASS, false],
  ])('lists the roster and the ordered waiting list of $title', async (cls, placeFree) => {
    // Ten minutes before the class: attendance may be taken, and members still moved in.
    const [hour, minute] = cls.startTime.split(':').map(Number);
    h.at(`${String(hour).padStart(2, '0')}:${String(minute - 10).padStart(2, '0')}:00`);
    const res = await bookingList((await classOf(cls.title)).SlotBookingId);
    const booked = res.body.Result.filter((b: any) => b.IsWaitingList === 0);
    const waiting = res.body.Result.filter((b: any) => b.IsWaitingList === 1);
    expect(booked).toHaveLength(cls.booked);
    expect(waiting.map((b: any) => b.WaitingListSequence)).toEqual([1, 2]);
    expect(waiting.every((b: any) => b.ShowAddWaitListMemberToClass === placeFree)).toBe(true);
    expect(
      booked.every((b: any) => b.ShowAddWaitListMemberToClass === false && b.ShowConduction === 1),
    ).toBe(true);
    expect(new Set(res.body.Result.map((b: any) => b.CustomerId)).size).toBe(
      res.body.Result.length,
    );
  });

  it("refuses an unknown slot and another trainer's slot with Result []", async () => {
    const other = await h.signIn(DEMO_SECOND_TRAINER);
    const alexClass = (await classOf(DEMO_OPEN_CLASS.title)).SlotBookingId;
    for (const res of [await bookingList(999_999), await bookingList(alexClass, other)]) {
      expect(res.body).toMatchObject({ Success: false, Result: [] });
      expect(res.body.Message).toEqual(expect.any(String));
    }
  });

  it('refuses an identifier sent back as a text', async () => {
    const slot = await classOf(DEMO_OPEN_CLASS.title);
    const res = await bookingList(String(slot.SlotBookingId));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({
      Success: false,
      Result: [],
      Message: expect.stringContaining('JSON number'),
    });
  });
});

describe('what the day lists say', () => {
  // A seeded day away from today, and a day before the seeded window: nothing is on it.
  const seeded = () => new Date(Date.parse(h.today) + 3 * 86_400_000).toISOString().slice(0, 10);
  const empty = () => '2020-01-06';
  it.each([
    [paths.dashboardPage, 'a seeded day', seeded, '5 slots on {day}.'],
    [paths.dashboardPage, 'an empty day', empty, 'Nothing booked on {day}.'],
    [paths.getAllSlotsByTrainerForPtPage, 'a seeded day', seeded, '6 PT slots on {day}.'],
    [paths.getAllSlotsByTrainerForPtPage, 'an empty day', empty, 'No PT slots on {day}.'],
  ])('%s for %s', async (path, _which, dayOf, message) => {
    const day = dayOf();
    const res = await h.post(path, { StartDate: localStart(day) }, { token });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ Success: true, Message: message.replace('{day}', day) });
  });

  it('reads a StartDate with blanks around it', async () => {
    const plain = await dayForm(h.today);
    const padded = await h.post(
      paths.dashboardPage,
      { StartDate: `  ${localStart(h.today)} ` },
      { token },
    );
    expect(padded.body).toEqual(plain.body);
  });

  it('sends the day as JSON text in UTF-8', async () => {
    const res = await fetch(`${h.base}${paths.dashboardPage}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ StartDate: localStart(h.today) }),
    });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('refuses a body that is neither JSON nor a form', async () => {
    const res = await h.post(
      paths.dashboardPage,
      {},
      {
        token,
        raw: 'StartDate',
        contentType: 'text/plain',
      },
    );
    expect(res).toEqual({
      status: 415,
      body: {
        Success: false,
        Message:
          'Send the day as application/json or the profile request as application/x-www-form-urlencoded.',
        Result: null,
      },
    });
  });
});

describe('the whole profile reply', () => {
  const profileFor = (username: string, notificationdevicetoken: string) =>
    h.post(paths.dashboardPage, { username, notificationdevicetoken }, { token, form: true });
  const deviceToken = () =>
    h.service.db.prepare('SELECT device_token FROM employees WHERE id = 1').get();

  it('names the trainer and keeps an empty device token as none', async () => {
    await profileFor(DEMO_TRAINER.username, 'a device');
    const res = await profileFor('COACH.ALEX', '');
    expect(res).toEqual({
      status: 200,
      body: {
        Success: true,
        Message: 'Profile loaded.',
        Result: {
          EmployeeProfile: {
            EmployeeId: 1,
            FirstName: 'Alex',
            LastName: 'Marlowe',
            EmployeeImage: `${h.base}/images/trainer-1.png`,
            Email: 'alex.marlowe@tarnwick.example',
            MobileNo: '07700900101',
            JobTitle: 'Personal Trainer',
            LocationName: 'Tarnwick Central',
            UserName: 'coach.alex',
          },
        },
      },
    });
    expect(deviceToken()).toEqual({ device_token: null });
  });

  it("refuses another account's username and keeps the device token", async () => {
    await profileFor(DEMO_TRAINER.username, 'kept');
    expect(await profileFor(DEMO_SECOND_TRAINER.username, 'other')).toEqual({
      status: 400,
      body: {
        Success: false,
        Message: 'username does not match the signed-in account.',
        Result: null,
      },
    });
    expect(deviceToken()).toEqual({ device_token: 'kept' });
  });
});

describe('what a booking list says', () => {
  const slotAt = async (path: string, time: string) =>
    (
      await h.post(path, { StartDate: localStart(h.today) }, { token })
    ).body.Result.SlotListByTrainer.find((s: any) => s.StartTime === time).SlotBookingId;
  it.each([
    ['a booked PT session', paths.getAllSlotsByTrainerForPtPage, '07:00:00', 'Booking found.'],
    ['a free PT slot', paths.getAllSlotsByTrainerForPtPage, '12:30:00', 'This slot is free.'],
    ['Spin Express', paths.dashboardPage, '09:30:00', '9 booked, 2 waiting.'],
    ['HIIT Circuit', paths.dashboardPage, '18:30:00', '10 booked, 2 waiting.'],
  ])('for %s', async (_case, path, time, message) => {
    const res = await bookingList(await slotAt(path, time));
    expect(res.body).toMatchObject({ Success: true, Message: message });
  });

  it.each([
    ['an unknown slot', 999_999, 404, 'No slot 999999 was found on your calendar.'],
    ['no SlotBookingId', undefined, 400, 'SlotBookingId is required.'],
  ])('refuses %s with an empty list', async (_case, id, status, message) => {
    expect(await bookingList(id)).toEqual({
      status,
      body: { Success: false, Message: message, Result: [] },
    });
  });
});

describe('the whole records of a day', () => {
  const list = async (path: string) =>
    (await h.post(path, { StartDate: localStart(h.today) }, { token: token })).body.Result
      .SlotListByTrainer;
  const bookingsOf = async (SlotBookingId: number) =>
    (await h.post(paths.getGxSlotBookingListProApp, { SlotBookingId }, { token: token })).body
      .Result;
  const shared = (slot: { SlotBookingId: number }, time: string) => ({
    SlotBookingId: slot.SlotBookingId,
    EmployeeSlotId: `ES-${slot.SlotBookingId}`,
    StartTime: time,
    CalendarDate: `${h.today}T00:00:00`,
  });

  it('sends an open and a full class with their places, colours and portrait', async () => {
    const [open, full] = (await list(paths.dashboardPage)).filter((s: any) => s.IsGxSlot);
    const portrait = `${h.base}/images/trainer-${DEMO_TRAINER.employeeId}.png`;
    const classShared = {
      SlotType: 'GX',
      IsGxSlot: true,
      Duration: 45,
      MemberName: '',
      MemberLastName: '',
      ProfileImagePath: portrait,
      WaitingCount: 2,
    };
    expect(open).toEqual({
      ...shared(open, DEMO_OPEN_CLASS.startTime),
      ...classShared,
      SlotDescription: DEMO_OPEN_CLASS.title,
      LocationName: DEMO_OPEN_CLASS.location,
      SlotColor: '#8a61c3',
      NormalAvailability: '3 of 12 places free',
      Capacity: 12,
      PlacesTaken: 9,
    });
    expect(full).toEqual({
      ...shared(full, DEMO_FULL_CLASS.startTime),
      ...classShared,
      SlotDescription: DEMO_FULL_CLASS.title,
      LocationName: DEMO_FULL_CLASS.location,
      SlotColor: '#d04343',
      NormalAvailability: 'Full, 2 waiting',
      Capacity: 10,
      PlacesTaken: 10,
    });
  });

  it('sends a booked PT session with its member and a free slot as available', async () => {
    const slots = await list(paths.getAllSlotsByTrainerForPtPage);
    const booked = slots.find((s: any) => s.StartTime === '07:00:00');
    const free = slots.find((s: any) => s.StartTime === '12:30:00');
    const ptShared = {
      SlotDescription: 'Personal Training',
      LocationName: DEMO_PT_SLOTS.location,
      IsGxSlot: false,
      Duration: '60 min',
      ProfileImagePath: null,
    };
    expect(booked).toEqual({
      ...shared(booked, '07:00:00'),
      ...ptShared,
      SlotType: 'PT',
      SlotColor: '#3078bf',
      MemberName: expect.stringMatching(/^\S+$/),
      MemberLastName: expect.stringMatching(/^\S+$/),
      NormalAvailability: 'Booked',
    });
    expect(free).toEqual({
      ...shared(free, '12:30:00'),
      ...ptShared,
      SlotType: 'Pending',
      SlotColor: '#dcdcdc',
      MemberName: '',
      MemberLastName: '',
      NormalAvailability: 'Available',
    });
    const [booking] = await bookingsOf(booked.SlotBookingId);
    expect(booking).toMatchObject({
      MemberName: `${booked.MemberName} ${booked.MemberLastName}`,
      BookingType: 'PT',
    });
  });

  it("sends a class's booked and waiting members as GX bookings", async () => {
    const open = (await list(paths.dashboardPage)).find(
      (s: any) => s.SlotDescription === DEMO_OPEN_CLASS.title,
    );
    const bookings = await bookingsOf(open.SlotBookingId);
    expect(new Set(bookings.map((b: any) => b.BookingType))).toEqual(new Set(['GX']));
    expect(bookings.at(-1)).toEqual({
      ConductionId: expect.any(Number),
      CustomerId: expect.any(Number),
      MemberName: expect.stringMatching(/^\S+ \S+$/),
      MembershipNumber: expect.any(Number),
      MobileNo: expect.stringMatching(/^07700900\d{3}$/),
      ActionStatus: 'Waiting List',
      AppBookingBackground: '#757575',
      SlotColor: '#757575',
      ShowConduction: 0,
      ShowNoShow: 0,
      ShowCancelBooking: false,
      IsWaitingList: 1,
      WaitingListSequence: 2,
      ShowAddWaitListMemberToClass: true,
      BookingType: 'GX',
    });
  });

  // Only a number the real service would send as one goes as a JSON number: no leading zero,
  // digits only, and few enough of them to be exact.
  it.each([
    ['100999', 100999],
    ['7', 7],
    ['0123', '0123'],
    ['123456789012345', 123456789012345],
    ['1234567890123456', '1234567890123456'],
    ['12A', '12A'],
    ['A12', 'A12'],
  ])('sends membership number %j as %j', async (stored, sent) => {
    const slot = (await list(paths.getAllSlotsByTrainerForPtPage)).find(
      (s: any) => s.StartTime === '07:00:00',
    );
    const [before] = await bookingsOf(slot.SlotBookingId);
    h.service.db
      .prepare('UPDATE customers SET membership_no = ? WHERE id = ?')
      .run(stored, before.CustomerId);
    const [booking] = await bookingsOf(slot.SlotBookingId);
    expect(booking.MembershipNumber).toStrictEqual(sent);
  });
});
