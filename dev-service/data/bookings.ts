import { TAKES_A_PLACE } from './queries';
import type { DB } from './schema';

// The writes and look-ups of bookings, places and PT sessions that the trainer's actions make.
// Each runs inside the caller's immediate transaction; the guarded UPDATEs answer how many rows
// they changed, so that a repeated or racing request shows as 0.

/** Moves a booking from one status to another; 0 when it was no longer in `from`. */
export function setStatus(db: DB, id: number, from: string, to: string, at: number): number {
  return db
    .prepare('UPDATE conductions SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
    .run(to, at, id, from).changes;
}

/** A cancelled PT session's replacement in its member's package. */
export function returnToPackage(db: DB, customerId: number, packageId: number, at: number): void {
  db.prepare(
    "INSERT INTO conductions (customer_id, package_id, slot_id, status, updated_at) VALUES (?, ?, NULL, 'unused', ?)",
  ).run(customerId, packageId, at);
}

/** The member's place in the class (booked, recorded or waiting), if any. */
export function placeInClass(
  db: DB,
  slotId: number,
  customerId: number,
): { status: string } | undefined {
  return db
    .prepare(
      "SELECT status FROM conductions WHERE slot_id = ? AND customer_id = ? AND status IN ('booked', 'attended', 'no_show', 'waiting')",
    )
    .get(slotId, customerId) as { status: string } | undefined;
}

export function bookIntoClass(db: DB, slotId: number, customerId: number, at: number): void {
  db.prepare(
    "INSERT INTO conductions (customer_id, slot_id, status, updated_at) VALUES (?, ?, 'booked', ?)",
  ).run(customerId, slotId, at);
}

/** Puts the member at the end of the class's waiting list; answers their place in it. */
export function addToWaitingList(db: DB, slotId: number, customerId: number, at: number): number {
  const { seq } = db
    .prepare(
      "SELECT COALESCE(MAX(waiting_seq), 0) + 1 AS seq FROM conductions WHERE slot_id = ? AND status = 'waiting'",
    )
    .get(slotId) as { seq: number };
  db.prepare(
    "INSERT INTO conductions (customer_id, slot_id, status, waiting_seq, updated_at) VALUES (?, ?, 'waiting', ?, ?)",
  ).run(customerId, slotId, seq, at);
  const { place } = db
    .prepare("SELECT COUNT(*) AS place FROM conductions WHERE slot_id = ? AND status = 'waiting'")
    .get(slotId) as { place: number };
  return place;
}

/** A waiting member into the class; 0 when they were no longer waiting. */
export function moveFromWaitingList(db: DB, id: number, at: number): number {
  return db
    .prepare(
      "UPDATE conductions SET status = 'booked', waiting_seq = NULL, updated_at = ? WHERE id = ? AND status = 'waiting'",
    )
    .run(at, id).changes;
}

export function slotTaken(db: DB, slotId: number): boolean {
  return !!db
    .prepare(`SELECT 1 FROM conductions WHERE slot_id = ? AND status IN ${TAKES_A_PLACE}`)
    .get(slotId);
}

/** An unused PT session into a slot; 0 when it was used meanwhile. */
export function bookSession(db: DB, id: number, slotId: number, at: number): number {
  return db
    .prepare(
      "UPDATE conductions SET status = 'booked', slot_id = ?, updated_at = ? WHERE id = ? AND status = 'unused'",
    )
    .run(slotId, at, id).changes;
}

/** The member's PT sessions not yet in a slot, with their package's description. */
export function unusedSessions(db: DB, customerId: number): { id: number; description: string }[] {
  return db
    .prepare(
      `SELECT c.id, p.description FROM conductions c JOIN pt_packages p ON p.id = c.package_id
        WHERE c.customer_id = ? AND c.status = 'unused' ORDER BY c.id`,
    )
    .all(customerId) as { id: number; description: string }[];
}

export interface MemberMatch {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
}

/**
 * Members whose names, e-mail, mobile or membership number hold `pattern` (a LIKE pattern with
 * `\` as its escape), or whose mobile holds `phone`; at most `limit`, by name.
 */
export function searchMembers(
  db: DB,
  pattern: string,
  phone: string | null,
  limit: number,
): MemberMatch[] {
  return db
    .prepare(
      `SELECT id, first_name, last_name, email, mobile FROM customers
        WHERE first_name LIKE :p ESCAPE '\\' OR last_name LIKE :p ESCAPE '\\'
           OR (first_name || ' ' || last_name) LIKE :p ESCAPE '\\'
           OR email LIKE :p ESCAPE '\\' OR mobile LIKE :p ESCAPE '\\'
           OR membership_no LIKE :p ESCAPE '\\'
           OR (:phone IS NOT NULL AND mobile LIKE :phone ESCAPE '\\')
        ORDER BY last_name, first_name, id
        LIMIT ${limit}`,
    )
    .all({ p: pattern, phone }) as MemberMatch[];
}
