import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseRefused } from '../data/databaseFile';
import { createTrainerServer } from '../server';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trainer-file-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

function foreignFile(path: string, applicationId: number) {
  const db = new Database(path);
  db.exec(
    "CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO customers (name) VALUES ('theirs');",
  );
  db.exec("CREATE TABLE meta (key TEXT, value TEXT); INSERT INTO meta VALUES ('owner', 'them');");
  db.pragma(`application_id = ${applicationId}`);
  db.close();
}

// Many programs keep a meta table with a schema_version of their own.
function foreignFileWithSchemaVersion(path: string) {
  const db = new Database(path);
  db.exec(
    "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO meta VALUES ('schema_version', '7');",
  );
  db.exec(
    "CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO customers (name) VALUES ('theirs');",
  );
  db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL);');
  db.close();
}

async function seededFile(path: string) {
  const service = await createTrainerServer({ dbPath: path, timeZone: 'UTC' });
  await service.close();
}

describe('the database file', () => {
  it.each([
    ['another program with no application id', (p: string) => foreignFile(p, 0), /another program/],
    ['another program with its own id', (p: string) => foreignFile(p, 0x1234), /another program/],
    [
      'another program whose meta table holds a schema_version',
      foreignFileWithSchemaVersion,
      /another program/,
    ],
    [
      'a text file',
      (p: string) => writeFileSync(p, 'not a database at all\n'.repeat(200)),
      /not a readable SQLite database|could not be opened/,
    ],
    [
      'a file of ours with a damaged table page',
      async (p: string) => {
        await seededFile(p);
        const fd = openSync(p, 'r+');
        // Page 3 onward hold table pages; scribble over one in the middle.
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 6);
        closeSync(fd);
      },
      /damaged|not a readable/,
    ],
  ])('is refused at start, untouched, when it is %s', async (_case, make, message) => {
    const path = join(dir, 'trainer.db');
    await make(path);
    const before = digest(path);
    for (const reset of [false, true]) {
      const start = createTrainerServer({ dbPath: path, timeZone: 'UTC', reset });
      await expect(start).rejects.toBeInstanceOf(DatabaseRefused);
      await expect(start).rejects.toThrow(message);
    }
    expect(digest(path)).toBe(before);
  });

  it('takes its own file back, and an empty one', async () => {
    const own = join(dir, 'own.db');
    await seededFile(own);
    const again = await createTrainerServer({ dbPath: own, timeZone: 'UTC' });
    expect(again.seeded).toBe(false);
    await again.close();

    const empty = join(dir, 'empty.db');
    new Database(empty).close();
    const fresh = await createTrainerServer({ dbPath: empty, timeZone: 'UTC' });
    expect(fresh.seeded).toBe(true);
    await fresh.close();
  });
});
