import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { closeSync, copyFileSync, openSync, readFileSync, writeSync } from 'node:fs';
import { call, timed } from './client';
import { type Tally, tally } from './report';
import { refusedStart } from './service';
import { paths } from '../../src/service/protocol';

const dayList = async (base: string, token: string) =>
  (await call(base, paths.dashboardPage, { StartDate: new Date().toISOString() }, { token })).json()
    .Result?.SlotListByTrainer as { SlotBookingId: number; SlotDescription: string }[] | undefined;

/** Another process writes the same file, and then holds its write lock. */
export async function secondWriter(base: string, token: string, dbPath: string): Promise<Tally> {
  const t = tally('second process on the file');
  const other = new Database(dbPath);
  other.pragma('busy_timeout = 5000');
  try {
    for (let i = 0; i < 5; i++) {
      const before = await dayList(base, token);
      const slot = before?.[i % Math.max(1, before.length)];
      if (!slot) {
        t.check(false, 'no day list to look at');
        break;
      }
      const title = `Renamed by another process ${i}`;
      other.prepare('UPDATE slots SET title = ? WHERE id = ?').run(title, slot.SlotBookingId);
      const after = await dayList(base, token);
      const seen = after?.find((s) => s.SlotBookingId === slot.SlotBookingId)?.SlotDescription;
      t.check(seen === title, `the day list still showed "${seen}"`);
    }
    other.exec('BEGIN IMMEDIATE');
    try {
      for (let i = 0; i < 5; i++) {
        const [res, ms] = await timed(() =>
          call(
            base,
            paths.register,
            { MembershipNo: '100300', PhoneNo: '07700900300' },
            { token: '' },
          ),
        );
        t.check(
          res.status === 503 && ms < 1000,
          `a write under the lock answered ${res.status} after ${ms.toFixed(0)} ms`,
        );
        const [health, hms] = await timed(() => call(base, '/health', null, { method: 'GET' }));
        t.check(
          health.status === 200 && hms < 300,
          `/health took ${hms.toFixed(0)} ms under the lock`,
        );
      }
    } finally {
      other.exec('COMMIT');
    }
  } finally {
    other.close();
  }
  return t;
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** A file of another program, and a damaged copy of the service's own. */
export async function foreignAndDamagedFiles(ownFile: string, dir: string): Promise<Tally> {
  const t = tally('foreign and damaged files');
  const foreign = `${dir}/foreign.db`;
  const db = new Database(foreign);
  db.exec(
    "CREATE TABLE accounts (id INTEGER PRIMARY KEY, username TEXT); INSERT INTO accounts (username) VALUES ('theirs');",
  );
  db.close();

  const damaged = `${dir}/damaged.db`;
  copyFileSync(ownFile, damaged);
  const fd = openSync(damaged, 'r+');
  writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 8);
  closeSync(fd);

  for (const [name, path] of [
    ['foreign', foreign],
    ['damaged', damaged],
  ]) {
    const before = digest(path);
    const { code, output } = await refusedStart(path);
    t.check(
      code !== 0 && code !== null && /untouched/.test(output),
      `the ${name} file was taken (${code}): ${output.slice(0, 200)}`,
    );
    t.check(digest(path) === before, `the ${name} file was changed`);
  }
  return t;
}
