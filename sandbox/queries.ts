import type { DB } from './schema';
import type { ActiveStatus, BookingRow, SlotRow } from './wire';

/**
 * Pasted into queries as SQL text, quotes and parentheses included, so it must stay a constant. A
 * no-show still holds its place; waiting, cancelled and unused do not.
 */
export const TAKES_A_PLACE = "('booked', 'attended', 'no_show')";

export function slotsOfDay(db: DB, employeeId: number, day: string, ptOnly: boolean): SlotRow[] {
  return db
    .prepare(
      `SELECT s.id, s.employee_id, s.kind, s.day, s.start_time, s.duration_min, s.location_name, s.title, s.capacity,
              c.id AS conduction_id, c.status, cu.first_name, cu.last_name,
              (SELECT COUNT(*) FROM conductions b
                WHERE b.slot_id = s.id AND b.package_id IS NULL AND b.status IN ${TAKES_A_PLACE}) AS places_taken,
              (SELECT COUNT(*) FROM conductions w WHERE w.slot_id = s.id AND w.status = 'waiting') AS waiting
         FROM slots s
         LEFT JOIN conductions c
           ON c.slot_id = s.id AND s.kind = 'pt' AND c.status IN ${TAKES_A_PLACE}
         LEFT JOIN customers cu ON cu.id = c.customer_id
        WHERE s.employee_id = ? AND s.day = ? AND (? = 0 OR s.kind = 'pt')
        ORDER BY s.start_time, s.id`,
    )
    .all(employeeId, day, ptOnly ? 1 : 0) as SlotRow[];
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
  return db
    .prepare(
      'SELECT id, employee_id, kind, day, start_time, title, capacity FROM slots WHERE id = ?',
    )
    .get(slotId) as Slot | undefined;
}

export function bookingsOfSlot(db: DB, slotId: number): BookingRow[] {
  return db
    .prepare(
      `SELECT c.id AS conduction_id, c.customer_id, cu.first_name, cu.last_name, cu.membership_no, cu.mobile,
              c.status, c.package_id IS NOT NULL AS is_pt
         FROM conductions c JOIN customers cu ON cu.id = c.customer_id
        WHERE c.slot_id = ? AND c.status IN ('booked', 'attended', 'no_show', 'waiting')
        ORDER BY c.status = 'waiting', CASE WHEN c.status = 'waiting' THEN c.waiting_seq ELSE c.updated_at END, c.id`,
    )
    .all(slotId) as BookingRow[];
}

export function placesTaken(db: DB, slotId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM conductions WHERE slot_id = ? AND package_id IS NULL AND status IN ${TAKES_A_PLACE}`,
    )
    .get(slotId) as { n: number };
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
}

export function findConduction(db: DB, conductionId: number): Conduction | undefined {
  return db
    .prepare(
      `SELECT c.id, c.customer_id, c.package_id, c.slot_id, c.status, cu.first_name, cu.last_name,
              s.employee_id AS slot_employee_id, s.kind AS slot_kind, s.capacity
         FROM conductions c
         JOIN customers cu ON cu.id = c.customer_id
         LEFT JOIN slots s ON s.id = c.slot_id
        WHERE c.id = ?`,
    )
    .get(conductionId) as Conduction | undefined;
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
  return db
    .prepare(
      'SELECT id, first_name, last_name, email, mobile, membership_no FROM customers WHERE id = ?',
    )
    .get(customerId) as Customer | undefined;
}

export const fullName = (person: { first_name: string; last_name: string }) =>
  `${person.first_name} ${person.last_name}`;
