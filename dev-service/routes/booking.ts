import type { FastifyInstance } from 'fastify';
import { trainerId } from '../plugins/auth';
import type { ServiceContext } from '../plugins/context';
import { bookSession, searchMembers, slotTaken, unusedSessions } from '../data/bookings';
import { shortDay } from '../gym/dates';
import {
  badRequest,
  conflict,
  jsonBody,
  notFound,
  numberId,
  ok,
  readOr,
  requiredText,
  slotCode,
} from '../plugins/http';
import { findConduction, findCustomer, findSlot, fullName } from '../data/queries';
import { sessionWindow } from '../gym/sessionTimes';
import { slotCodeOf } from './replies';
import { paths } from '../../src/service/protocol';

const SEARCH_LIMIT = 50;
// A control or unassigned character that is not white space (tabs and line breaks are blanks).
const CONTROL = /(?!\s)[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/u;

/** LIKE pattern for "contains", with the caller's % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerBookingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Whitespace-only text matches nothing: listing every member for a stray
  // blank is never what the trainer meant.
  const search = (searchText: string) => {
    const needle = searchText.trim().replace(/\s+/g, ' ');
    if (needle === '') return [];
    const digits = needle.replace(/[\s()+-]/g, '');
    const phone = /^\d+$/.test(digits) ? containsPattern(digits) : null;
    const rows = searchMembers(db, containsPattern(needle), phone, SEARCH_LIMIT);
    return rows.map((r) => ({
      CustomerId: r.id,
      FirstName: r.first_name,
      LastName: r.last_name,
      Email: r.email,
      Mobile: r.mobile,
    }));
  };

  for (const path of [paths.getGxCustomerSearchForApp, paths.getPtCustomerSearchForApp]) {
    app.post(path, async (request) => {
      trainerId(request);
      const searchText = readOr([], () => requiredText(jsonBody(request), 'SearchText', 100));
      // SQLite ends a LIKE pattern at a NUL, so "\u0000" would match every member; no stored
      // name or number holds a control character, so such a text is refused outright.
      if (CONTROL.test(searchText))
        throw badRequest('SearchText must not hold control characters.', []);
      const matches = search(searchText);
      const message =
        searchText.trim() === ''
          ? 'Enter part of a name, e-mail, mobile or membership number.'
          : matches.length
            ? `${matches.length} member${matches.length === 1 ? '' : 's'} found.`
            : 'No members match.';
      return ok(message, matches);
    });
  }

  app.post(paths.personalTrainingRemainingSessionPageProApp, async (request) => {
    trainerId(request);
    const customerId = readOr([], () => numberId(jsonBody(request), 'CustomerId'));
    if (!findCustomer(db, customerId)) throw notFound(`No member ${customerId} was found.`, []);
    const sessions = unusedSessions(db, customerId);
    return ok(
      sessions.length
        ? `${sessions.length} sessions remaining.`
        : 'This member has no PT sessions remaining.',
      sessions.map((s) => ({ ConductionId: s.id, ItemDescription: s.description })),
    );
  });

  const book = db.transaction((slotId: number, conductionId: number, employeeId: number) => {
    const slot = findSlot(db, slotId);
    if (!slot || slot.employee_id !== employeeId || slot.kind !== 'pt') {
      throw notFound(`No PT slot ${slotCodeOf(slotId)} was found on your calendar.`);
    }
    if (!sessionWindow(slot, ctx.now(), ctx.timeZone).beforeStart)
      throw conflict('This slot has already started and can no longer be booked.');
    if (slotTaken(db, slotId)) throw conflict('This slot is already booked.');
    const session = findConduction(db, conductionId);
    // Any member's unused session may be booked; one already in another trainer's slot is
    // answered as unknown, so that its number tells nothing.
    if (
      !session ||
      session.package_id === null ||
      (session.status !== 'unused' && session.slot_employee_id !== employeeId)
    )
      throw notFound(`No PT session ${conductionId} was found.`);
    // Only an unused session is booked: one already in a slot changes no row.
    const changed = bookSession(db, conductionId, slotId, ctx.now());
    if (changed !== 1) throw conflict('This session has already been booked.');
    return `${fullName(session)} is booked in for ${slot.start_time.slice(0, 5)} on ${shortDay(slot.day)}.`;
  });

  app.post(paths.bookSession, async (request) => {
    const employeeId = trainerId(request);
    const body = jsonBody(request);
    const slotId = slotCode(body, 'EmployeeSlotId');
    const conductionId = numberId(body, 'ConductionId');
    return ok(book.immediate(slotId, conductionId, employeeId));
  });
}
