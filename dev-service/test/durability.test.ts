import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_TRAINER } from '../data/demoAccounts';
import { killLaunched, launchService, type ServiceProcess } from './harness';
import { paths } from '../../src/service/protocol';

const KILLS = 3;
const WORKERS = 8;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'trainer-durability-'));
});
afterAll(async () => {
  await killLaunched();
  rmSync(dir, { recursive: true, force: true });
});

type Action =
  | { kind: 'book'; session: number; slot: number }
  | { kind: 'attend'; conduction: number }
  | { kind: 'add'; slot: number; customer: number };

/** The reply's Success and Message, or null when the kill took the reply with it. */
type Outcome = { success: boolean; message: string } | null;

const targetOf = (a: Action) =>
  a.kind === 'add'
    ? `add ${a.slot}/${a.customer}`
    : a.kind === 'book'
      ? `session ${a.session}`
      : `conduction ${a.conduction}`;

// Small deterministic generator: the same plan each run, but kinds and targets well mixed.
function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A mix of actions that succeed and, on purpose, some the service must refuse. */
function planRound(db: Database.Database, round: number): Action[] {
  const ids = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);
  const trainer = DEMO_TRAINER.employeeId;
  const freeSlots = ids(
    `SELECT s.id FROM slots s WHERE s.employee_id = ? AND s.kind = 'pt' AND NOT EXISTS (
       SELECT 1 FROM conductions c WHERE c.slot_id = s.id AND c.status IN ('booked', 'attended', 'no_show'))
     ORDER BY s.day DESC, s.start_time`,
    trainer,
  );
  const sessions = ids("SELECT id FROM conductions WHERE status = 'unused' ORDER BY id");
  const open = ids(
    `SELECT c.id FROM conductions c JOIN slots s ON s.id = c.slot_id
      WHERE s.employee_id = ? AND c.status = 'booked' ORDER BY c.id`,
    trainer,
  );
  const waiting = ids(
    `SELECT c.id FROM conductions c JOIN slots s ON s.id = c.slot_id
      WHERE s.employee_id = ? AND c.status = 'waiting' ORDER BY c.id`,
    trainer,
  );
  const classes = ids(
    "SELECT id FROM slots WHERE employee_id = ? AND kind = 'gx' ORDER BY day, start_time",
    trainer,
  );
  const customers = ids('SELECT id FROM customers ORDER BY id');
  const inClass = new Set(
    (
      db
        .prepare(
          "SELECT slot_id, customer_id FROM conductions WHERE package_id IS NULL AND status IN ('booked', 'attended', 'no_show', 'waiting')",
        )
        .all() as { slot_id: number; customer_id: number }[]
    ).map((r) => `${r.slot_id}/${r.customer_id}`),
  );

  const actions: Action[] = [];
  // Five sessions booked, the first two also into a second slot at the same time.
  for (let i = 0; i < 5; i++)
    actions.push({ kind: 'book', session: sessions[i], slot: freeSlots[i] });
  for (let i = 0; i < 2; i++)
    actions.push({ kind: 'book', session: sessions[i], slot: freeSlots[5 + i] });
  // Attends spread over the calendar, some sent twice, and waiting members, who cannot attend.
  const attends = shuffled(open, round + 7).slice(0, 30);
  for (const conduction of attends) actions.push({ kind: 'attend', conduction });
  for (const conduction of attends.slice(0, 5)) actions.push({ kind: 'attend', conduction });
  for (const conduction of waiting.slice(0, 3)) actions.push({ kind: 'attend', conduction });
  // Members into classes: new ones, a repeat, and members who already hold a place.
  const adds: Action[] = [];
  for (const slot of shuffled(classes, round + 11)) {
    const customer = shuffled(customers, slot + round).find((c) => !inClass.has(`${slot}/${c}`));
    if (customer !== undefined) adds.push({ kind: 'add', slot, customer });
    if (adds.length === 30) break;
  }
  actions.push(...adds, adds[0]);
  for (const key of [...inClass].slice(round * 3, round * 3 + 3)) {
    const [slot, customer] = key.split('/').map(Number);
    actions.push({ kind: 'add', slot, customer });
  }
  return shuffled(actions, round + 1);
}

function send(base: string, token: string, a: Action): Promise<Response> {
  const [path, body] =
    a.kind === 'book'
      ? [paths.bookSession, { EmployeeSlotId: `ES-${a.slot}`, ConductionId: a.session }]
      : a.kind === 'attend'
        ? [paths.attendSession, { ConductionId: a.conduction }]
        : [
            paths.saveGxBooking,
            { SlotBookingId: a.slot, CustomerId: a.customer, RoomSpotId: null },
          ];
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Sends the actions from several workers at once and SIGKILLs the service once `killAfter`
 * replies are in, with the rest still in flight or unsent.
 */
async function streamAndKill(
  service: ServiceProcess,
  token: string,
  actions: Action[],
  killAfter: number,
): Promise<{ outcomes: Outcome[]; inFlight: number }> {
  const outcomes: Outcome[] = actions.map(() => null);
  let next = 0;
  let replies = 0;
  let killed = false;
  const exited = new Promise((done) => service.child.once('exit', done));
  const worker = async () => {
    while (!killed && next < actions.length) {
      const i = next++;
      try {
        const res = await send(service.base, token, actions[i]);
        const body = (await res.json()) as { Success: boolean; Message: string };
        outcomes[i] = { success: body.Success, message: body.Message };
        replies += 1;
      } catch {
        // The connection died with the process: this reply is unknown.
        continue;
      }
      if (replies >= killAfter && !killed) {
        killed = true;
        service.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
  if (!killed) service.child.kill('SIGKILL');
  await exited;
  expect(service.child.signalCode).toBe('SIGKILL');
  // Sent, but the kill took the reply: applied or not, either is sound.
  return { outcomes, inFlight: next - replies };
}

interface State {
  session: (id: number) => { slot_id: number | null; status: string } | undefined;
  places: (slot: number, customer: number) => string[];
}

function stateOf(db: Database.Database): State {
  const session = db.prepare('SELECT slot_id, status FROM conductions WHERE id = ?');
  const places = db.prepare(
    "SELECT status FROM conductions WHERE slot_id = ? AND customer_id = ? AND status <> 'cancelled' ORDER BY id",
  );
  return {
    session: (id) => session.get(id) as { slot_id: number | null; status: string } | undefined,
    places: (slot, customer) =>
      (places.all(slot, customer) as { status: string }[]).map((r) => r.status),
  };
}

/** What an action's target holds in `state`. */
const look = (state: State, a: Action) =>
  a.kind === 'add'
    ? state.places(a.slot, a.customer)
    : state.session(a.kind === 'book' ? a.session : a.conduction);

/** Problems found: a confirmed action missing, or a refused one applied. */
function audit(
  actions: Action[],
  outcomes: Outcome[],
  before: Map<string, unknown>,
  after: State,
): string[] {
  const problems: string[] = [];
  const byTarget = new Map<string, number[]>();
  actions.forEach((a, i) => byTarget.set(targetOf(a), [...(byTarget.get(targetOf(a)) ?? []), i]));
  for (const [target, indices] of byTarget) {
    const a = actions[indices[0]];
    const confirmed = indices.filter((i) => outcomes[i]?.success);
    const allRefused = indices.every((i) => outcomes[i] && !outcomes[i]!.success);
    const now = look(after, a);
    if (confirmed.length) {
      const i = confirmed[0];
      const want = actions[i];
      const ok =
        want.kind === 'book'
          ? after.session(want.session)?.slot_id === want.slot
          : want.kind === 'attend'
            ? after.session(want.conduction)?.status === 'attended'
            : JSON.stringify(after.places(want.slot, want.customer)) ===
              JSON.stringify([/waiting list/.test(outcomes[i]!.message) ? 'waiting' : 'booked']);
      if (confirmed.length > 1) problems.push(`${target}: confirmed ${confirmed.length} times`);
      if (!ok) problems.push(`${target}: confirmed but lost, now ${JSON.stringify(now)}`);
    } else if (allRefused && JSON.stringify(now) !== JSON.stringify(before.get(target))) {
      problems.push(`${target}: refused but changed to ${JSON.stringify(now)}`);
    }
  }
  return problems;
}

const seedTime = (db: Database.Database) =>
  (db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string }).value;

function invariants(db: Database.Database): string[] {
  const overfull = db
    .prepare(
      `SELECT s.id FROM slots s WHERE s.kind = 'gx' AND s.capacity < (SELECT COUNT(*) FROM conductions c
         WHERE c.slot_id = s.id AND c.status IN ('booked', 'attended', 'no_show'))`,
    )
    .all();
  const check = db.pragma('integrity_check', { simple: true });
  return [
    ...(check === 'ok' ? [] : [`integrity_check: ${String(check)}`]),
    ...overfull.map((r) => `class over capacity: ${JSON.stringify(r)}`),
  ];
}

it('keeps every confirmed action through repeated SIGKILLs mid-stream', async () => {
  const dbPath = join(dir, 'trainer.db');
  const args = ['--db', dbPath, '--tz', 'UTC'];
  let service = await launchService(args);
  const grant = await fetch(`${service.base}${paths.token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: DEMO_TRAINER.username,
      password: DEMO_TRAINER.password,
    }).toString(),
  });
  const token = ((await grant.json()) as { access_token: string }).access_token;

  let seededAt: string | undefined;
  const totals = { confirmed: 0, refused: 0, inFlight: 0 };
  const problems: string[] = [];
  for (let round = 0; round < KILLS; round++) {
    const reader = new Database(dbPath, { readonly: true, fileMustExist: true });
    // A restart that reseeded would hide any loss; the seeding time must stay the first one.
    seededAt ??= seedTime(reader);
    expect(seedTime(reader)).toBe(seededAt);
    const actions = planRound(reader, round);
    const beforeState = stateOf(reader);
    const before = new Map(actions.map((a) => [targetOf(a), look(beforeState, a)]));
    reader.close();

    // Somewhere between a third and two thirds of the way through.
    const { outcomes, inFlight } = await streamAndKill(
      service,
      token,
      actions,
      Math.round(actions.length * (0.35 + 0.15 * round)),
    );

    service = await launchService(args);
    const check = await fetch(`${service.base}${paths.validateProAppLogin}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(((await check.json()) as { Result: { IsValid: boolean } }).Result.IsValid).toBe(true);

    const after = new Database(dbPath, { readonly: true, fileMustExist: true });
    expect(seedTime(after)).toBe(seededAt);
    problems.push(...audit(actions, outcomes, before, stateOf(after)), ...invariants(after));
    after.close();

    const confirmed = outcomes.filter((o) => o?.success).length;
    const refused = outcomes.filter((o) => o && !o.success).length;
    // Each round must kill with work both answered and not.
    expect(confirmed).toBeGreaterThan(0);
    expect(outcomes.filter((o) => o === null).length).toBeGreaterThan(0);
    totals.confirmed += confirmed;
    totals.refused += refused;
    totals.inFlight += inFlight;
  }
  await service.stop();
  console.log(
    `durability: ${KILLS} kills, ${totals.confirmed} confirmed actions, ${totals.refused} refused, ` +
      `${totals.inFlight} in flight at the kill, ${problems.length} lost or wrongly applied`,
  );
  expect(problems).toEqual([]);
  expect(totals.refused).toBeGreaterThan(0);
}, 600_000);
