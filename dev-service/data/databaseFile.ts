import Database from 'better-sqlite3';

/** Stamped into every file this service creates ("TRNW"), so that it never takes another program's file for its own. */
export const APPLICATION_ID = 0x54524e57;

/** The file given is not one this service may open; nothing in it was changed. */
export class DatabaseRefused extends Error {}

/**
 * Refuses a file that belongs to another program or is damaged. A file without an application id
 * is taken only when it is empty or holds this service's own tables (files made before the id):
 * nothing but `ownTables`, and a schema version this service wrote.
 */
export function inspectExistingFile(path: string, ownTables: readonly string[]): void {
  let db: Database.Database;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new DatabaseRefused(`${path} could not be opened: ${(err as Error).message}`);
  }
  try {
    let id: unknown;
    let tables: string[];
    try {
      id = db.pragma('application_id', { simple: true });
      tables = (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((row) => row.name);
    } catch (err) {
      throw new DatabaseRefused(
        `${path} is not a readable SQLite database (${(err as Error).message}); it was left untouched.`,
      );
    }
    const legacyOwn = id === 0 && (tables.length === 0 || isOwnLayout(db, tables, ownTables));
    if (id !== APPLICATION_ID && !legacyOwn) {
      throw new DatabaseRefused(
        `${path} belongs to another program (application id ${String(id)}), not to the trainer service; it was left untouched. Pass another --db.`,
      );
    }
    let problems: string[];
    try {
      const rows = db.pragma('quick_check(5)') as { quick_check: string }[];
      problems = rows.map((row) => row.quick_check);
    } catch (err) {
      problems = [(err as Error).message];
    }
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new DatabaseRefused(
        `${path} is damaged (${problems.join('; ')}); it was left untouched. Restore it from a copy, or move it away and start afresh.`,
      );
    }
  } finally {
    db.close();
  }
}

// Every schema version this service has written; another program's meta table may hold its own.
const OWN_SCHEMA_VERSIONS = ['1', '2'];

function isOwnLayout(
  db: Database.Database,
  tables: string[],
  ownTables: readonly string[],
): boolean {
  if (!tables.includes('meta')) return false;
  // A table the service never made means the file is someone else's.
  if (tables.some((name) => !name.startsWith('sqlite_') && !ownTables.includes(name))) return false;
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
      { value: unknown } | undefined;
    return row !== undefined && OWN_SCHEMA_VERSIONS.includes(String(row.value));
  } catch {
    return false;
  }
}
