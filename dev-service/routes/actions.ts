import type { FastifyInstance } from 'fastify';
import { trainerId } from '../plugins/auth';
import type { ServiceContext } from '../plugins/context';
import { returnToPackage, setStatus } from '../data/bookings';
import { conflict, jsonBody, notFound, numberId, ok } from '../plugins/http';
import { type Conduction, findConduction, fullName } from '../data/queries';
import { type SessionWindow, sessionWindow } from '../gym/sessionTimes';
import { paths } from '../../src/service/protocol';

type Action = 'attend' | 'noShow' | 'cancel';

const ALREADY: Record<Conduction['status'], string> = {
  attended: 'This session has already been marked as attended.',
  no_show: 'This session has already been marked as a no-show.',
  cancelled: 'This booking has been cancelled.',
  unused: 'This session is not booked into a slot.',
  waiting: 'This member is on the waiting list, not booked into the class.',
  booked: '',
};

const DONE: Record<Action, (c: Conduction) => string> = {
  attend: (c) => `${fullName(c)} marked as attended.`,
  noShow: (c) => `${fullName(c)} marked as a no-show.`,
  cancel: (c) =>
    c.package_id !== null
      ? `Booking cancelled. The session has been returned to ${fullName(c)}'s package.`
      : c.status === 'waiting'
        ? `${fullName(c)} has been taken off the waiting list.`
        : `${fullName(c)}'s place in the class has been cancelled.`,
};

type Timed = Conduction & { day: string; start_time: string };

// Why the action is refused at this time of the session, or undefined when it may go ahead.
function refusalAt(action: Action, window: SessionWindow): string | undefined {
  if (action === 'cancel') {
    return window.beforeStart
      ? undefined
      : 'This session has already started and can no longer be cancelled.';
  }
  if (window.dayOver) return "This session's day is over; attendance can no longer be recorded.";
  if (action === 'attend' && !window.attend) {
    return 'This session has not started yet. Attendance can be recorded from 15 minutes before it starts.';
  }
  if (action === 'noShow' && !window.noShow) return 'This session has not started yet.';
  return undefined;
}

export function registerActionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Check and change in one immediate transaction: the guarded UPDATE makes a
  // repeated or racing request a refusal rather than a second change.
  const act = db.transaction((action: Action, conductionId: number, employeeId: number) => {
    const c = findConduction(db, conductionId);
    // A session not in a slot of the caller's, whoever's it is, is answered as one that does not
    // exist: its state would tell another trainer that the number is real.
    if (!c || c.slot_employee_id !== employeeId) {
      throw notFound(`No booking ${conductionId} was found on your calendar.`);
    }
    const from = action === 'cancel' && c.status === 'waiting' ? 'waiting' : 'booked';
    if (c.status !== from) throw conflict(ALREADY[c.status]);
    const tooSoonOrLate = refusalAt(action, sessionWindow(c as Timed, ctx.now(), ctx.timeZone));
    if (tooSoonOrLate) throw conflict(tooSoonOrLate);
    const to = action === 'attend' ? 'attended' : action === 'noShow' ? 'no_show' : 'cancelled';
    const changed = setStatus(db, conductionId, from, to, ctx.now());
    if (changed !== 1)
      throw conflict('This booking was changed by another request; reload and try again.');
    if (action === 'cancel' && c.package_id !== null) {
      // The cancelled row stays as history; the member gets the session back.
      returnToPackage(db, c.customer_id, c.package_id, ctx.now());
    }
    return DONE[action](c);
  });

  const routes: [string, Action][] = [
    [paths.attendSession, 'attend'],
    [paths.noShowSession, 'noShow'],
    [paths.cancelSession, 'cancel'],
  ];
  for (const [path, action] of routes) {
    app.post(path, async (request) => {
      const employeeId = trainerId(request);
      const conductionId = numberId(jsonBody(request), 'ConductionId');
      return ok(act.immediate(action, conductionId, employeeId));
    });
  }
}
