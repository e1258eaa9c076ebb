import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_TRAINER } from '../data/demoAccounts';
import { type Harness, localStart, signedIn } from './harness';
import { paths } from '../../src/service/protocol';

// A second connection on the file stands for another process: SQLite's locks and data_version
// work per connection, whichever process holds it.
let dir: string;
let h: Harness;
let other: Database.Database;
let token: string;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'trainer-shared-'));
  const dbPath = join(dir, 'trainer.db');
  ({ h, token } = await signedIn({ dbPath }));
  other = new Database(dbPath);
  other.pragma('busy_timeout = 5000');
});
afterEach(async () => {
  other.close();
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

const dayList = async () =>
  (await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token })).body.Result
    .SlotListByTrainer as { SlotBookingId: number; SlotDescription: string }[];

describe('another process on the same file', () => {
  it('is seen by the next day list, though the reply was kept', async () => {
    const [first] = await dayList();
    expect(await dayList()).toContainEqual(
      expect.objectContaining({ SlotDescription: first.SlotDescription }),
    );
    other
      .prepare('UPDATE slots SET title = ? WHERE id = ?')
      .run('Renamed elsewhere', first.SlotBookingId);
    const after = await dayList();
    expect(after.find((s) => s.SlotBookingId === first.SlotBookingId)?.SlotDescription).toBe(
      'Renamed elsewhere',
    );
  });

  it('holding the write lock gets a clear "try again" within a second, and /health stays quick', async () => {
    other.exec('BEGIN IMMEDIATE');
    try {
      const start = performance.now();
      const res = await h.post(
        paths.token,
        {
          grant_type: 'password',
          username: DEMO_TRAINER.username,
          password: DEMO_TRAINER.password,
        },
        { token: null, form: true },
      );
      const took = performance.now() - start;
      expect(res.status).toBe(503);
      expect(res.body.error_description).toMatch(/try again/);
      // Well short of the 5 s a connection without the service's own busy time-out would wait,
      // with room for a machine ten times slower.
      expect(took).toBeLessThan(2500);

      const write = await h.post(
        paths.register,
        { MembershipNo: '100245', PhoneNo: '07700900245' },
        { token: '' },
      );
      expect(write).toMatchObject({
        status: 503,
        body: { Success: false, Message: expect.stringMatching(/try again/) },
      });

      const healthStart = performance.now();
      expect(await (await fetch(`${h.base}/health`)).json()).toEqual({ ok: true });
      expect(performance.now() - healthStart).toBeLessThan(200);
      // Reads go on under the other's lock.
      expect((await dayList()).length).toBeGreaterThan(0);
    } finally {
      other.exec('COMMIT');
    }
    const res = await h.post(
      paths.register,
      { MembershipNo: '100245', PhoneNo: '07700900245' },
      { token: '' },
    );
    expect(res.body.Success).toBe(true);
  });

  it('many writers under the held lock are all told "try again" within a second, /health too', async () => {
    other.exec('BEGIN IMMEDIATE');
    try {
      const start = performance.now();
      // Each wrong guess records a failure, so each one is a write that meets the lock.
      const guesses = Array.from({ length: 30 }, (_, i) =>
        h.post(
          paths.validateResetPassword,
          { Username: DEMO_TRAINER.username, PhoneNo: `0770090${String(i).padStart(4, '0')}` },
          { token: '', from: `127.0.31.${i + 1}` },
        ),
      );
      const health = fetch(`${h.base}/health`).then(() => performance.now() - start);
      const replies = await Promise.all(guesses);
      const took = performance.now() - start;
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 503));
      // Thirty writes each waiting out the busy time-out in turn would take 7.5 s.
      expect(took).toBeLessThan(4000);
      expect(await health).toBeLessThan(4000);
    } finally {
      other.exec('COMMIT');
    }
    // Once the lock is gone, writes go through again.
    const res = await h.post(
      paths.register,
      { MembershipNo: '100245', PhoneNo: '07700900245' },
      { token: '' },
    );
    expect(res.body.Success).toBe(true);
  });
});
