import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { APPLICATION_ID, inspectExistingFile } from './databaseFile';
import { dirname } from 'node:path';
import { DEFAULT_BUSY_TIMEOUT_MS } from '../config';

export type DB = Database.Database;

// Bump when the tables change; an older file is then rebuilt and reseeded.
export const SCHEMA_VERSION = '2';

// Statuses of a conduction (one use of a PT session, or one place in a class):
//   unused     PT session still in the member's package, not in a slot
//   booked     in a slot or class, nothing recorded yet
//   attended / no_show   recorded by the trainer
//   cancelled  kept for history; a cancelled PT session is replaced in its package
//   waiting    on a class's waiting list
const TABLES = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  job_title TEXT NOT NULL,
  is_trainer INTEGER NOT NULL CHECK (is_trainer IN (0, 1)),
  location_name TEXT NOT NULL,
  image_colour TEXT NOT NULL,
  device_token TEXT,
  device_token_at INTEGER
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  membership_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- The name folded for look-alikes (see usernames.ts): two accounts never share one.
  username_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  employee_id INTEGER UNIQUE REFERENCES employees(id),
  customer_id INTEGER UNIQUE REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  CHECK ((employee_id IS NULL) <> (customer_id IS NULL))
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE INDEX tokens_by_expiry ON tokens (expires_at);
CREATE INDEX tokens_by_account ON tokens (account_id, issued_at);

CREATE TABLE slots (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  kind TEXT NOT NULL CHECK (kind IN ('pt', 'gx')),
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  duration_min INTEGER NOT NULL,
  location_name TEXT NOT NULL,
  title TEXT NOT NULL,
  capacity INTEGER CHECK ((kind = 'gx') = (capacity IS NOT NULL))
);
CREATE INDEX slots_by_trainer_day ON slots (employee_id, day, start_time);

CREATE TABLE pt_packages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  description TEXT NOT NULL
);

CREATE TABLE conductions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  package_id INTEGER REFERENCES pt_packages(id),
  slot_id INTEGER REFERENCES slots(id),
  status TEXT NOT NULL
    CHECK (status IN ('unused', 'booked', 'attended', 'no_show', 'cancelled', 'waiting')),
  waiting_seq INTEGER,
  updated_at INTEGER NOT NULL,
  CHECK ((status = 'unused') = (slot_id IS NULL)),
  CHECK (package_id IS NOT NULL OR status <> 'unused')
);
CREATE INDEX conductions_by_slot ON conductions (slot_id, status);
CREATE INDEX conductions_by_customer ON conductions (customer_id, status);
-- Last line of defence against double bookings, whatever the handlers check.
CREATE UNIQUE INDEX one_booking_per_pt_slot ON conductions (slot_id)
  WHERE package_id IS NOT NULL AND status IN ('booked', 'attended', 'no_show');
CREATE UNIQUE INDEX one_place_per_member_per_class ON conductions (slot_id, customer_id)
  WHERE package_id IS NULL AND status IN ('booked', 'attended', 'no_show', 'waiting');

-- A passed check is bound to the address that passed it: one row per member (or account) and
-- address, renewed by each pass, and only a member's newest few kept (data/accounts.ts), so
-- neither repeating a check nor passing it from ever-new addresses can grow the file. The known column
-- marks an address the account had signed in from: those keep a share strangers cannot fill.
CREATE TABLE registration_checks (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  address TEXT NOT NULL,
  checked_at INTEGER NOT NULL,
  used_at INTEGER,
  known INTEGER NOT NULL DEFAULT 0,
  UNIQUE (customer_id, address)
);

CREATE TABLE reset_checks (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  address TEXT NOT NULL,
  checked_at INTEGER NOT NULL,
  used_at INTEGER,
  known INTEGER NOT NULL DEFAULT 0,
  UNIQUE (account_id, address)
);
-- Lapsed checks are swept by age.
CREATE INDEX registration_checks_by_age ON registration_checks (checked_at);
CREATE INDEX reset_checks_by_age ON reset_checks (checked_at);

-- Failed guesses per account and per address (see plugins/throttle.ts); rows expire with their window.
CREATE TABLE attempts (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;
CREATE INDEX attempts_by_age ON attempts (last_at);
CREATE INDEX attempts_by_scope_age ON attempts (scope, last_at);

CREATE TABLE deletion_requests (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  requested_at INTEGER NOT NULL
);
`;

const DROP_ORDER = [
  'attempts',
  'deletion_requests',
  'reset_checks',
  'registration_checks',
  'conductions',
  'pt_packages',
  'slots',
  'tokens',
  'accounts',
  'customers',
  'employees',
  'meta',
];

export function openDatabase(path: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): DB {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    // Looked at read-only first: a file that is not ours, or is damaged, is left exactly as it was.
    if (existsSync(path)) inspectExistingFile(path, DROP_ORDER);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // FULL: a committed action survives a kill of the process and a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Short: a lock held by another process must not stall this one's event loop for long.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID)
    db.pragma(`application_id = ${APPLICATION_ID}`);
  return db;
}

/** True when the file holds a complete, seeded database of this version. */
export function isReady(db: DB): boolean {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!table) return false;
  const rows = db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[];
  const meta = new Map(rows.map((row) => [row.key, row.value]));
  return meta.get('schema_version') === SCHEMA_VERSION && meta.has('seeded_at');
}

/**
 * Runs `work` in one transaction committed without waiting for the disk: for records a power cut
 * may lose at no cost (a failure counted, a check passed or used before the change it allows), so
 * that a flood of them does not queue behind fsync on the event loop every request shares. The
 * connection is back to FULL before any other write runs.
 */
export function commitUnsynced<T>(db: DB, work: () => T): T {
  db.pragma('synchronous = NORMAL');
  try {
    return db.transaction(work).immediate();
  } finally {
    db.pragma('synchronous = FULL');
  }
}

/** Indexes and columns added since this version's first files, which were made without them. */
export function addLaterIndexes(db: DB): void {
  for (const table of ['registration_checks', 'reset_checks']) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all();
    if (!columns.includes('known'))
      db.exec(`ALTER TABLE ${table} ADD COLUMN known INTEGER NOT NULL DEFAULT 0`);
  }
  db.exec(`CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens (expires_at);
    CREATE INDEX IF NOT EXISTS tokens_by_account ON tokens (account_id, issued_at);
    CREATE INDEX IF NOT EXISTS registration_checks_by_age ON registration_checks (checked_at);
    CREATE INDEX IF NOT EXISTS reset_checks_by_age ON reset_checks (checked_at)`);
}

/** Drops and recreates every table; call inside the transaction that seeds. */
export function rebuildTables(db: DB): void {
  for (const table of DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(TABLES);
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
}
