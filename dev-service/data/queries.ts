import type { Statement } from 'better-sqlite3';

import type { DB } from './schema';
import type { ActiveStatus, BookingRow, SlotRow } from '../routes/replies';

export const TAKES_A_PLACE = "('booked', 'attended', 'no_show')";

// Compiling a statement costs more than running it; the read paths run on every request.
const statements = new WeakMap<DB, Map<string, Statement>>();

function prepared(db: DB, sql: string): Statement {
  let forDb = statements.get(db);
  if (!forDb) {
    forDb = new Map();
    statements.set(db, forDb);
  }
  let statement = forDb.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    forDb.set(sql, statement);
  }
  return statement;
}

/** 'calendar': the day's classes and booked PT sessions (My Day); 'pt': every PT slot, free or not. */
export type DayView = 'calendar' | 'pt';

export function slotsOfDay(db: DB, employeeId: number, day: string, view: DayView): SlotRow[] {
  // Rows are filtered here rather than after: reading a row out costs more than the query.
  return prepared(
    db,
    `SELECT s.id, s.employee_id, s.kind, s.day, s.start_time, s.duration_min, s.location_name, s.title, s.capacity,
            c.id AS conduction_id, c.status, cu.first_name, cu.last_name,
            CASE WHEN s.kind = 'gx' THEN
              (SELECT COUNT(*) FROM conductions b
                WHERE b.slot_id = s.id AND b.package_id IS NULL AND b.status IN ${TAKES_A_PLACE})
            ELSE 0 END AS places_taken,
            CASE WHEN s.kind = 'gx' THEN
              (SELECT COUNT(*) FROM conductions w WHERE w.slot_id = s.id AND w.status = 'waiting')
            ELSE 0 END AS waiting
       FROM slots s
       LEFT JOIN conductions c
         ON c.slot_id = s.id AND s.kind = 'pt' AND c.status IN ${TAKES_A_PLACE}
       LEFT JOIN customers cu ON cu.id = c.customer_id
      WHERE s.employee_id = ? AND s.day = ?
        AND (CASE ? WHEN 'pt' THEN s.kind = 'pt' WHEN 'calendar' THEN s.kind = 'gx' OR c.id IS NOT NULL END)
      ORDER BY s.start_time, s.id`,
  ).all(employeeId, day, view) as SlotRow[];
}

export interface Slot {
  id: number;
  employee_id: number;
  kind: 'pt' | 'gx';
  day: string;
  start_time: string;
  title: string;
  capacity: number | null;
}

export function findSlot(db: DB, slotId: number): Slot | undefined {
  return prepared(
    db,
    'SELECT id, employee_id, kind, day, start_time, title, capacity FROM slots WHERE id = ?',
  ).get(slotId) as Slot | undefined;
}

export function bookingsOfSlot(db: DB, slotId: number): BookingRow[] {
  return prepared(
    db,
    `SELECT c.id AS conduction_id, c.customer_id, cu.first_name, cu.last_name, cu.membership_no, cu.mobile,
              c.status, c.package_id IS NOT NULL AS is_pt
         FROM conductions c JOIN customers cu ON cu.id = c.customer_id
        WHERE c.slot_id = ? AND c.status IN ('booked', 'attended', 'no_show', 'waiting')
        ORDER BY c.status = 'waiting', CASE WHEN c.status = 'waiting' THEN c.waiting_seq ELSE c.updated_at END, c.id`,
  ).all(slotId) as BookingRow[];
}

export function placesTaken(db: DB, slotId: number): number {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM conductions WHERE slot_id = ? AND package_id IS NULL AND status IN ${TAKES_A_PLACE}`,
  ).get(slotId) as { n: number };
  return row.n;
}

export interface Conduction {
  id: number;
  customer_id: number;
  package_id: number | null;
  slot_id: number | null;
  status: ActiveStatus | 'unused' | 'cancelled';
  first_name: string;
  last_name: string;
  slot_employee_id: number | null;
  slot_kind: 'pt' | 'gx' | null;
  capacity: number | null;
  day: string | null;
  start_time: string | null;
}

export function findConduction(db: DB, conductionId: number): Conduction | undefined {
  return prepared(
    db,
    `SELECT c.id, c.customer_id, c.package_id, c.slot_id, c.status, cu.first_name, cu.last_name,
              s.employee_id AS slot_employee_id, s.kind AS slot_kind, s.capacity, s.day, s.start_time
         FROM conductions c
         JOIN customers cu ON cu.id = c.customer_id
         LEFT JOIN slots s ON s.id = c.slot_id
        WHERE c.id = ?`,
  ).get(conductionId) as Conduction | undefined;
}

export interface Customer {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  membership_no: string;
}

export function findCustomer(db: DB, customerId: number): Customer | undefined {
  return prepared(
    db,
    'SELECT id, first_name, last_name, email, mobile, membership_no FROM customers WHERE id = ?',
  ).get(customerId) as Customer | undefined;
}

export const fullName = (person: { first_name: string; last_name: string }) =>
  `${person.first_name} ${person.last_name}`;

/** A member's CustomerId (random at each seeding) from the membership number. */
export function customerIdOf(db: DB, membershipNo: string): number {
  const row = prepared(db, 'SELECT id FROM customers WHERE membership_no = ?').get(membershipNo) as
    { id: number } | undefined;
  if (!row) throw new Error(`no member ${membershipNo}`);
  return row.id;
}
