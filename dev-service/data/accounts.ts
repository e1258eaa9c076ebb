import { CHECKS_KEPT_PER_SUBJECT } from '../config';
import type { DB } from './schema';

// Accounts, the checks that registration and reset pass, and deletion requests: every statement
// of the account routes. Callers choose the transactions.

export type CheckTable = 'registration_checks' | 'reset_checks';
type CheckSubject = 'customer_id' | 'account_id';

// Each pass adds at most one row, so sweeping a few more keeps lapsed rows from piling up.
const CHECKS_SWEPT_PER_PASS = 16;

/**
 * Records a passed check for a subject (member or account) and address: one row for each pair,
 * renewed by each pass, and the subject's newest few kept, so that passes from ever-new addresses
 * cannot grow the table either. Checks from addresses the account had signed in from are kept
 * apart from the rest, each share its newest few, so a stranger's flood cannot push out the
 * owner's. Lapsed checks are swept a few at a time through an index, so no pass costs more for
 * what others sent.
 */
export function checkRecorder(db: DB, table: CheckTable, subject: CheckSubject) {
  const expire = db.prepare(
    `DELETE FROM ${table} WHERE id IN
       (SELECT id FROM ${table} WHERE checked_at <= ? ORDER BY checked_at LIMIT ${CHECKS_SWEPT_PER_PASS})`,
  );
  const upsert = db.prepare(
    `INSERT INTO ${table} (${subject}, address, checked_at, known) VALUES (?, ?, ?, ?)
       ON CONFLICT (${subject}, address) DO UPDATE
         SET checked_at = excluded.checked_at, used_at = NULL, known = excluded.known`,
  );
  const keepNewest = db.prepare(
    `DELETE FROM ${table} WHERE ${subject} = :subject AND known = :known AND id NOT IN
       (SELECT id FROM ${table} WHERE ${subject} = :subject AND known = :known
         ORDER BY checked_at DESC, id DESC LIMIT ${CHECKS_KEPT_PER_SUBJECT})`,
  );
  return (subjectId: number, address: string, at: number, lapsedBefore: number, known: boolean) => {
    expire.run(lapsedBefore);
    upsert.run(subjectId, address, at, known ? 1 : 0);
    keepNewest.run({ subject: subjectId, known: known ? 1 : 0 });
  };
}

/** Opens again a check that was used at `at`, unless it was used again since. */
export function reopenCheck(db: DB, table: CheckTable, id: number, at: number): void {
  db.prepare(`UPDATE ${table} SET used_at = NULL WHERE id = ? AND used_at = ?`).run(id, at);
}

export function memberByNumber(
  db: DB,
  membershipNo: string,
): { id: number; mobile: string; account_id: number | null } | undefined {
  return db
    .prepare(
      `SELECT c.id, c.mobile, a.id AS account_id FROM customers c LEFT JOIN accounts a ON a.customer_id = c.id
        WHERE c.membership_no = ?`,
    )
    .get(membershipNo) as { id: number; mobile: string; account_id: number | null } | undefined;
}

/** An unused registration check of a member with no account, passed from `address` after `since`. */
export function openRegistrationCheck(
  db: DB,
  customerId: number,
  address: string,
  since: number,
): { id: number } | undefined {
  return db
    .prepare(
      `SELECT r.id FROM registration_checks r
        WHERE r.customer_id = ? AND r.address = ? AND r.used_at IS NULL AND r.checked_at > ?
          AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.customer_id = r.customer_id)`,
    )
    .get(customerId, address, since) as { id: number } | undefined;
}

export function useRegistrationCheck(db: DB, id: number, at: number): void {
  db.prepare('UPDATE registration_checks SET used_at = ? WHERE id = ?').run(at, id);
}

/** A name in use, or one whose look-alike key is. */
export function usernameTaken(db: DB, username: string, key: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM accounts WHERE username = ? OR username_key = ?')
    .get(username, key);
}

export function memberHasAccount(db: DB, customerId: number): boolean {
  return !!db.prepare('SELECT 1 FROM accounts WHERE customer_id = ?').get(customerId);
}

export function createMemberAccount(
  db: DB,
  account: { username: string; key: string; hash: string; customerId: number; at: number },
): void {
  db.prepare(
    'INSERT INTO accounts (username, username_key, password_hash, customer_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(account.username, account.key, account.hash, account.customerId, account.at);
}

export function mobileOfAccount(db: DB, accountId: number): string | undefined {
  const row = db
    .prepare(
      `SELECT COALESCE(e.mobile, c.mobile) AS mobile FROM accounts a
         LEFT JOIN employees e ON e.id = a.employee_id LEFT JOIN customers c ON c.id = a.customer_id
        WHERE a.id = ?`,
    )
    .get(accountId) as { mobile: string | null } | undefined;
  return row?.mobile ?? undefined;
}

/** An unused reset check of the account, passed from `address` after `since`. */
export function openResetCheck(
  db: DB,
  accountId: number,
  address: string,
  since: number,
): { id: number } | undefined {
  return db
    .prepare(
      `SELECT id FROM reset_checks WHERE account_id = ? AND address = ? AND used_at IS NULL AND checked_at > ?`,
    )
    .get(accountId, address, since) as { id: number } | undefined;
}

/** Uses up every open reset check of the account (a few of each share at most); answers which. */
export function useResetChecks(db: DB, accountId: number, at: number): number[] {
  const ids = db
    .prepare('SELECT id FROM reset_checks WHERE account_id = ? AND used_at IS NULL')
    .pluck()
    .all(accountId) as number[];
  db.prepare('UPDATE reset_checks SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(
    at,
    accountId,
  );
  return ids;
}

export function passwordHashOf(db: DB, accountId: number): unknown {
  return db.prepare('SELECT password_hash FROM accounts WHERE id = ?').pluck().get(accountId);
}

/** A new password; the sessions signed in with the old one end with it. */
export function setPassword(db: DB, accountId: number, hash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
  db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
}

export function deletionRequested(db: DB, accountId: number): boolean {
  return !!db
    .prepare('SELECT requested_at FROM deletion_requests WHERE account_id = ?')
    .get(accountId);
}

export function recordDeletionRequest(db: DB, accountId: number, at: number): void {
  db.prepare('INSERT INTO deletion_requests (account_id, requested_at) VALUES (?, ?)').run(
    accountId,
    at,
  );
}
