import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PT_MEMBER, DEMO_TRAINER } from '../data/demoAccounts';
import { customerIdOf } from '../data/queries';
import { type Harness, killLaunched, launchService, localStart, startService } from './harness';
import { paths } from '../../src/service/protocol';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trainer-service-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function bookFirstFreeSlot(h: Harness, token: string) {
  // Before the day's first session, so that every free slot of today may be booked.
  h.at('06:00:00');
  const slots = (
    await h.post(paths.getAllSlotsByTrainerForPtPage, { StartDate: localStart(h.today) }, { token })
  ).body.Result.SlotListByTrainer;
  const free = slots.find((s: any) => s.SlotType === 'Pending');
  const [session] = (
    await h.post(
      paths.personalTrainingRemainingSessionPageProApp,
      { CustomerId: customerIdOf(h.service.db, DEMO_PT_MEMBER.membershipNo) },
      { token },
    )
  ).body.Result;
  const res = await h.post(
    paths.bookSession,
    { EmployeeSlotId: free.EmployeeSlotId, ConductionId: session.ConductionId },
    { token },
  );
  expect(res.body.Success).toBe(true);
  return free.EmployeeSlotId as string;
}

async function slotTypeOf(h: Harness, token: string, employeeSlotId: string) {
  const slots = (
    await h.post(paths.getAllSlotsByTrainerForPtPage, { StartDate: localStart(h.today) }, { token })
  ).body.Result.SlotListByTrainer;
  return slots.find((s: any) => s.EmployeeSlotId === employeeSlotId).SlotType;
}

describe('file database', () => {
  it('keeps changes and tokens across a restart, and reseeds only on reset', async () => {
    const dbPath = join(dir, 'nested', 'trainer.db');
    const first = await startService({ dbPath });
    expect(first.service.seeded).toBe(true);
    const token = await first.signIn(DEMO_TRAINER);
    const slotId = await bookFirstFreeSlot(first, token);
    await first.close();

    const second = await startService({ dbPath });
    expect(second.service.seeded).toBe(false);
    expect(await slotTypeOf(second, token, slotId)).toBe('PT');
    await second.close();

    const third = await startService({ dbPath, reset: true });
    expect(third.service.seeded).toBe(true);
    const fresh = await third.signIn(DEMO_TRAINER);
    expect(await slotTypeOf(third, fresh, slotId)).toBe('Pending');
    expect((await third.post(paths.validateProAppLogin, {}, { token })).status).toBe(401);
    await third.close();
  });
});

describe('killed process', () => {
  afterEach(killLaunched);
  const launch = (dbPath: string) =>
    launchService([
      '--db',
      dbPath,
      '--tz',
      'UTC',
      '--now',
      `${new Date().toISOString().slice(0, 10)}T06:00:00`,
    ]);

  it('loses no committed change to SIGKILL', async () => {
    const dbPath = join(dir, 'trainer.db');
    const first = await launch(dbPath);
    const post = async (path: string, body: unknown, token?: string, formBody?: string) => {
      const res = await fetch(first.base + path, {
        method: 'POST',
        headers: formBody
          ? { 'Content-Type': 'application/x-www-form-urlencoded' }
          : { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: formBody ?? JSON.stringify(body),
      });
      return res.json();
    };
    const grant = await post(
      paths.token,
      null,
      undefined,
      `grant_type=password&username=${DEMO_TRAINER.username}&password=${DEMO_TRAINER.password}`,
    );
    const token = grant.access_token;
    const [member] = (
      await post(paths.getPtCustomerSearchForApp, { SearchText: DEMO_PT_MEMBER.searchText }, token)
    ).Result;
    const before = await post(
      paths.personalTrainingRemainingSessionPageProApp,
      { CustomerId: member.CustomerId },
      token,
    );
    const slots = await post(
      paths.getAllSlotsByTrainerForPtPage,
      { StartDate: new Date().toISOString() },
      token,
    );
    const free = slots.Result.SlotListByTrainer.find((s: any) => s.SlotType === 'Pending');
    const booked = await post(
      paths.bookSession,
      { EmployeeSlotId: free.EmployeeSlotId, ConductionId: before.Result[0].ConductionId },
      token,
    );
    expect(booked.Success).toBe(true);

    const exited = new Promise((r) => first.child.once('exit', (code) => r(code)));
    first.child.kill('SIGKILL');
    expect(await exited).toBe(null);
    await expect(fetch(`${first.base}/health`)).rejects.toThrow();

    const second = await launch(dbPath);
    try {
      const res = await fetch(`${second.base}${paths.personalTrainingRemainingSessionPageProApp}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ CustomerId: member.CustomerId }),
      });
      const after = await res.json();
      expect(after.Result.map((s: any) => s.ConductionId)).toEqual(
        before.Result.slice(1).map((s: any) => s.ConductionId),
      );
    } finally {
      await second.stop();
    }
  }, 240_000);
});
