import type { FastifyInstance } from 'fastify';
import { trainerId } from '../plugins/auth';
import type { ServiceContext } from '../plugins/context';
import {
  addToWaitingList,
  bookIntoClass,
  moveFromWaitingList,
  placeInClass,
} from '../data/bookings';
import { badRequest, conflict, jsonBody, notFound, numberId, ok } from '../plugins/http';
import { findConduction, findCustomer, findSlot, fullName, placesTaken } from '../data/queries';
import { sessionWindow } from '../gym/sessionTimes';
import { paths } from '../../src/service/protocol';

export const CLASS_DAY_OVER =
  "This class's day is over; members can no longer be moved in from the waiting list.";

type Timed = { day: string; start_time: string };

export function registerClassRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const classOf = (slotId: number, employeeId: number) => {
    const slot = findSlot(db, slotId);
    if (!slot || slot.employee_id !== employeeId || slot.kind !== 'gx') {
      throw notFound(`No class ${slotId} was found on your calendar.`);
    }
    return slot;
  };
  const hasStarted = (slot: { day: string; start_time: string }) =>
    !sessionWindow(slot, ctx.now(), ctx.timeZone).beforeStart;

  // Immediate transactions serialise the count-then-insert, so a class never
  // takes more members than its capacity however many requests race.
  const addMember = db.transaction((slotId: number, customerId: number, employeeId: number) => {
    const slot = classOf(slotId, employeeId);
    const customer = findCustomer(db, customerId);
    if (!customer) throw notFound(`No member ${customerId} was found.`);
    if (hasStarted(slot))
      throw conflict('This class has already started and can no longer be booked.');
    const existing = placeInClass(db, slotId, customerId);
    if (existing) {
      throw conflict(
        existing.status === 'waiting'
          ? `${fullName(customer)} is already on the waiting list for ${slot.title}.`
          : `${fullName(customer)} is already booked into ${slot.title}.`,
      );
    }
    const now = ctx.now();
    if (placesTaken(db, slotId) < (slot.capacity ?? 0)) {
      bookIntoClass(db, slotId, customerId, now);
      return `${fullName(customer)} has been booked into ${slot.title}.`;
    }
    const place = addToWaitingList(db, slotId, customerId, now);
    return `${slot.title} is full. ${fullName(customer)} has been added to the waiting list (position ${place}).`;
  });

  app.post(paths.saveGxBooking, async (request) => {
    const employeeId = trainerId(request);
    const body = jsonBody(request);
    const slotId = numberId(body, 'SlotBookingId');
    const customerId = numberId(body, 'CustomerId');
    if (!Object.prototype.hasOwnProperty.call(body, 'RoomSpotId'))
      throw badRequest('RoomSpotId is required (send null).');
    if (body.RoomSpotId !== null)
      throw badRequest('RoomSpotId must be null: this gym does not book room spots.');
    return ok(addMember.immediate(slotId, customerId, employeeId));
  });

  const moveIn = db.transaction((conductionId: number, employeeId: number) => {
    const c = findConduction(db, conductionId);
    if (!c || c.slot_kind !== 'gx' || c.slot_employee_id !== employeeId) {
      throw notFound(`No class booking ${conductionId} was found on your calendar.`);
    }
    if (c.status !== 'waiting') {
      throw conflict(`${fullName(c)} is not on the waiting list.`);
    }
    // A place that frees up during the class may go to a member who waited, but once its day is
    // over the roster is history: a place added then could never be marked.
    if (sessionWindow(c as Timed, ctx.now(), ctx.timeZone).dayOver) throw conflict(CLASS_DAY_OVER);
    if (placesTaken(db, c.slot_id!) >= (c.capacity ?? 0)) {
      throw conflict(`The class is full; no place is free for ${fullName(c)}.`);
    }
    const changed = moveFromWaitingList(db, conductionId, ctx.now());
    if (changed !== 1) throw conflict(`${fullName(c)} is not on the waiting list.`);
    return `${fullName(c)} has been moved from the waiting list into the class.`;
  });

  app.post(paths.saveGxBookingFromWaitingList, async (request) => {
    const employeeId = trainerId(request);
    const conductionId = numberId(jsonBody(request), 'ConductionId');
    return ok(moveIn.immediate(conductionId, employeeId));
  });
}
