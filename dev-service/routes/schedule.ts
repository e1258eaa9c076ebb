import type { FastifyInstance, FastifyRequest } from 'fastify';
import { trainerId } from '../plugins/auth';
import type { ServiceContext } from '../plugins/context';
import { employeeProfile, saveDeviceToken } from '../data/employees';
import { dayOfStartDate } from '../gym/dates';
import {
  badRequest,
  formBody,
  isForm,
  isJson,
  jsonBody,
  notFound,
  numberId,
  ok,
  readOr,
  Refusal,
  requiredText,
} from '../plugins/http';
import { bookingsOfSlot, findSlot, placesTaken, slotsOfDay } from '../data/queries';
import { sessionWindow } from '../gym/sessionTimes';
import { imageAddress, slotBooking, trainerSlot } from './replies';
import { paths } from '../../src/service/protocol';

// The day list is read on every focus of the app's first screen. Its serialized reply is kept
// until the next write: this connection's change counter moves with each of its own writes, and
// data_version with every commit of any other connection, this process's or another's.
function replyCache(db: ServiceContext['db']) {
  const changes = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let ownWrites = -1;
  let anyCommits = -1;
  const kept = new Map<string, string>();
  return {
    get(key: string, build: () => unknown): string {
      const own = changes.get() as number;
      const any = dataVersion.get() as number;
      if (own !== ownWrites || any !== anyCommits || kept.size > 1000) {
        kept.clear();
        ownWrites = own;
        anyCommits = any;
      }
      let body = kept.get(key);
      if (body === undefined) {
        body = JSON.stringify(build());
        kept.set(key, body);
      }
      return body;
    },
  };
}

// The app sends the day it holds again on every focus, and finding a zone's calendar day is the
// dearest step of the day list, so days found are kept per StartDate text.
const daysOfStartDates = new Map<string, string | null>();

function dayOf(ctx: ServiceContext, request: FastifyRequest): string {
  const startDate = requiredText(jsonBody(request), 'StartDate', 64);
  const key = `${ctx.timeZone} ${startDate}`;
  let day = daysOfStartDates.get(key);
  if (day === undefined) {
    if (daysOfStartDates.size >= 1000) daysOfStartDates.clear();
    day = dayOfStartDate(startDate.trim(), ctx.timeZone);
    daysOfStartDates.set(key, day);
  }
  if (!day) throw badRequest(`StartDate "${startDate}" is not a valid ISO 8601 date-time.`);
  return day;
}

export function registerScheduleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const recordDeviceToken = db.transaction((employeeId: number, deviceToken: string) =>
    saveDeviceToken(db, employeeId, deviceToken, ctx.now()),
  );

  // One path, two forms: a form body asks for the profile, a JSON body for a day.
  const dayLists = replyCache(db);

  app.post(paths.dashboardPage, async (request, reply) => {
    const employeeId = trainerId(request);
    if (isForm(request)) {
      const body = formBody(request);
      const username = requiredText(body, 'username', 200);
      const deviceToken = requiredText(body, 'notificationdevicetoken', 4096);
      if (username.toLowerCase() !== request.account!.username.toLowerCase()) {
        throw badRequest('username does not match the signed-in account.');
      }
      recordDeviceToken.immediate(employeeId, deviceToken);
      const e = employeeProfile(db, employeeId);
      return ok('Profile loaded.', {
        EmployeeProfile: {
          EmployeeId: e.id,
          FirstName: e.first_name,
          LastName: e.last_name,
          EmployeeImage: imageAddress(ctx.publicOrigin(), e.id),
          Email: e.email,
          MobileNo: e.mobile,
          JobTitle: e.job_title,
          LocationName: e.location_name,
          UserName: request.account!.username,
        },
      });
    }
    if (!isJson(request)) {
      throw new Refusal(
        415,
        'Send the day as application/json or the profile request as application/x-www-form-urlencoded.',
      );
    }
    const day = dayOf(ctx, request);
    const origin = ctx.publicOrigin();
    reply.type('application/json; charset=utf-8');
    return dayLists.get(`${employeeId}|${day}|${origin}`, () => {
      const slots = slotsOfDay(db, employeeId, day, 'calendar').map((row) =>
        trainerSlot(row, origin),
      );
      return ok(slots.length ? `${slots.length} slots on ${day}.` : `Nothing booked on ${day}.`, {
        SlotListByTrainer: slots,
      });
    });
  });

  app.post(paths.getAllSlotsByTrainerForPtPage, async (request) => {
    const employeeId = trainerId(request);
    const day = dayOf(ctx, request);
    const origin = ctx.publicOrigin();
    const slots = slotsOfDay(db, employeeId, day, 'pt').map((row) => trainerSlot(row, origin));
    return ok(slots.length ? `${slots.length} PT slots on ${day}.` : `No PT slots on ${day}.`, {
      SlotListByTrainer: slots,
    });
  });

  app.post(paths.getGxSlotBookingListProApp, async (request) => {
    const employeeId = trainerId(request);
    const slotId = readOr([], () => numberId(jsonBody(request), 'SlotBookingId'));
    const slot = findSlot(db, slotId);
    if (!slot || slot.employee_id !== employeeId) {
      throw notFound(`No slot ${slotId} was found on your calendar.`, []);
    }
    const rows = bookingsOfSlot(db, slotId);
    const placeFree = slot.kind === 'gx' && placesTaken(db, slotId) < (slot.capacity ?? 0);
    const window = sessionWindow(slot, ctx.now(), ctx.timeZone);
    let place = 0;
    const bookings = rows.map((row) =>
      slotBooking(row, row.status === 'waiting' ? ++place : null, placeFree, window),
    );
    const message =
      slot.kind === 'pt'
        ? bookings.length
          ? 'Booking found.'
          : 'This slot is free.'
        : `${bookings.length - place} booked, ${place} waiting.`;
    return ok(message, bookings);
  });
}
