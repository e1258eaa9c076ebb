import { DEFAULT_MAX_ROWS, DEFAULT_POLICIES } from '../../dev-service/config';
import Database from 'better-sqlite3';
import { connect, type Socket } from 'node:net';
import {
  DEMO_FRONT_DESK,
  DEMO_REGISTERED_MEMBER,
  DEMO_SECOND_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../../dev-service/data/demoAccounts';
import {
  Throttle,
  type ThrottleKey,
  subjectTry,
  throttleScopes,
} from '../../dev-service/plugins/throttle';
import { call, grant, inParallel, median, sleep, timed } from './client';
import { type Tally, tally } from './report';
import { paths } from '../../src/service/protocol';

// coach.sam signs in beside each flood: the demo trainer's password is another attack's target.
async function samSignIns(base: string, count: number, from = '127.0.0.1'): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const [res, ms] = await timed(() =>
      grant(base, DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password, { from }),
    );
    if (!res.json().access_token) throw new Error(`the real sign-in was refused: ${res.text}`);
    times.push(ms);
    await sleep(100);
  }
  return times;
}

const noBody = { token: '' };
const scopes = throttleScopes(DEFAULT_POLICIES);

/**
 * Three addresses pass checks on accounts and members of their own and send 50 resets or
 * completions at once on each, over and over; a real sign-in must stay within 2x its time alone.
 */
export async function accountChangeFlood(base: string, seconds = 8): Promise<Tally> {
  const t = tally('reset and registration flood from 3 addresses');
  await samSignIns(base, 2);
  const alone = median(await samSignIns(base, 7));
  const until = Date.now() + seconds * 1000;
  let sent = 0;
  const resetter = async (from: string, username: string, mobile: string) => {
    for (let round = 0; Date.now() < until; round++) {
      const check = await call(
        base,
        paths.validateResetPassword,
        { Username: username, PhoneNo: mobile },
        { ...noBody, from },
      );
      if (check.json().Success !== true) {
        t.check(false, `the own reset check failed: ${check.text}`);
        return;
      }
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          call(
            base,
            paths.resetPassword,
            { Username: username, NewPassword: `flood-${round}-${i}-password`, ResetCode: '' },
            { ...noBody, from },
          ),
        ),
      );
      sent += replies.length;
      const applied = replies.filter((r) => r.json().Success === true).length;
      t.check(applied <= 1, `one check reset the password ${applied} times`);
    }
  };
  const registrar = async (from: string) => {
    // Members 100342 on have no app account; each round registers the next.
    for (let k = 6; k < 16 && Date.now() < until; k++) {
      const MembershipNo = String(100300 + k * 7);
      const check = await call(
        base,
        paths.register,
        { MembershipNo, PhoneNo: `07700900${300 + k}` },
        { ...noBody, from },
      );
      const { CustomerId } = check.json().Result ?? {};
      if (typeof CustomerId !== 'number') {
        t.check(false, `the own registration check failed: ${check.text}`);
        return;
      }
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          call(
            base,
            paths.completeRegistration,
            { CustomerId, Username: `flood.${k}.${i}`, Password: 'flood-password' },
            { ...noBody, from },
          ),
        ),
      );
      sent += replies.length;
      const made = replies.filter((r) => r.json().Success === true).length;
      t.check(made <= 1, `one check made ${made} accounts`);
    }
  };
  const flood = Promise.all([
    resetter('127.0.10.1', DEMO_FRONT_DESK.username, DEMO_FRONT_DESK.mobile),
    resetter('127.0.10.2', DEMO_REGISTERED_MEMBER.username, DEMO_REGISTERED_MEMBER.mobile),
    registrar('127.0.10.3'),
  ]);
  await sleep(500);
  const loaded = median(await samSignIns(base, 7));
  await flood;
  t.check(loaded <= 2 * alone, 'the real sign-in took over 2x its time alone');
  t.tried += sent;
  t.held += sent;
  t.note = `${t.note ? `${t.note}; ` : ''}sign-in ${alone.toFixed(0)} ms alone, ${loaded.toFixed(0)} ms under ${sent} resets and completions (bound 2x: ${(2 * alone).toFixed(0)} ms)`;
  return t;
}

/**
 * Three addresses each run 48 loops that confirm details and change the password (or complete a
 * registration) as fast as replies come; a real sign-in must stay within 2x its time alone.
 */
export async function accountChangeLoops(base: string, seconds = 8): Promise<Tally> {
  const t = tally('reset and registration loops: 3 addresses x 48');
  await samSignIns(base, 2);
  const alone = median(await samSignIns(base, 7));
  let stop = false;
  let sent = 0;
  let busy = 0;
  const count = (res: { status: number }) => {
    sent++;
    if (res.status === 503) busy++;
  };
  const resetLoop = async (from: string, username: string, mobile: string, lane: number) => {
    for (let round = 0; !stop; round++) {
      count(
        await call(
          base,
          paths.validateResetPassword,
          { Username: username, PhoneNo: mobile },
          { ...noBody, from },
        ),
      );
      count(
        await call(
          base,
          paths.resetPassword,
          { Username: username, NewPassword: `loop-${lane}-${round}-password`, ResetCode: '' },
          { ...noBody, from },
        ),
      );
    }
  };
  // The username is taken, so each completion is refused after its check, and the loop goes on.
  const registrationLoop = async (from: string) => {
    while (!stop) {
      const check = await call(
        base,
        paths.register,
        {
          MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo,
          PhoneNo: DEMO_UNREGISTERED_MEMBER.mobile,
        },
        { ...noBody, from },
      );
      count(check);
      const { CustomerId } = check.json().Result ?? {};
      count(
        await call(
          base,
          paths.completeRegistration,
          {
            CustomerId: CustomerId ?? 1,
            Username: DEMO_SECOND_TRAINER.username,
            Password: 'flood-password',
          },
          { ...noBody, from },
        ),
      );
    }
  };
  const flood = Array.from({ length: 48 }, (_, lane) => [
    resetLoop('127.0.10.4', DEMO_FRONT_DESK.username, DEMO_FRONT_DESK.mobile, lane),
    resetLoop('127.0.10.5', DEMO_REGISTERED_MEMBER.username, DEMO_REGISTERED_MEMBER.mobile, lane),
    registrationLoop('127.0.10.6'),
  ]).flat();
  let loaded: number;
  try {
    await sleep(1000);
    const times: number[] = [];
    for (const until = Date.now() + seconds * 1000; Date.now() < until;) {
      times.push(...(await samSignIns(base, 1)));
    }
    loaded = median(times);
  } finally {
    stop = true;
    await Promise.all(flood);
  }
  t.check(loaded <= 2 * alone, 'the real sign-in took over 2x its time alone');
  t.tried += sent;
  t.held += sent;
  t.note = `${t.note ? `${t.note}; ` : ''}sign-in ${alone.toFixed(0)} ms alone, ${loaded.toFixed(0)} ms under ${sent} requests of the loops, ${busy} of them turned away busy (bound 2x: ${(2 * alone).toFixed(0)} ms)`;
  return t;
}

/**
 * A member sends resets of their own account from 24 addresses as fast as their checks pass,
 * while guesses at names with no account, from addresses changed every 12, keep the queue for
 * guesses full; before each of coach.sam's sign-ins a stranger has pushed the account past its
 * free failures. Every sign-in with the right password must be let in, none told it was wrong.
 */
export async function hashingPoolFlood(base: string, dbPath: string, seconds = 8): Promise<Tally> {
  const t = tally('hashing pool: resets from 24 addresses and guesses at unknown names');
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const throttle = new Throttle(db, Date.now);
  const samId = db
    .prepare('SELECT id FROM accounts WHERE username = ?')
    .pluck()
    .get(DEMO_SECOND_TRAINER.username);
  let stop = false;
  let resets = 0;
  let guesses = 0;
  const member = async (from: string) => {
    const inFlight: Promise<unknown>[] = [];
    while (!stop) {
      const check = await call(
        base,
        paths.validateResetPassword,
        { Username: DEMO_REGISTERED_MEMBER.username, PhoneNo: DEMO_REGISTERED_MEMBER.mobile },
        { ...noBody, from },
      );
      if (check.json().Success !== true) {
        await sleep(50);
        continue;
      }
      resets++;
      inFlight.push(
        call(
          base,
          paths.resetPassword,
          {
            Username: DEMO_REGISTERED_MEMBER.username,
            NewPassword: `own-${resets}-pass`,
            ResetCode: '',
          },
          { ...noBody, from },
        ),
      );
      if (inFlight.length >= 16) await inFlight.shift();
    }
    await Promise.all(inFlight);
  };
  const guesser = async (lane: number) => {
    for (let n = 0; !stop; n++) {
      const from = `127.0.27.${1 + ((lane * 10 + Math.floor(n / 12)) % 250)}`;
      await grant(base, `nobody-${lane}-${n}`, 'x', { from });
      guesses++;
    }
  };
  const flood = [
    ...Array.from({ length: 24 }, (_, i) => member(`127.0.28.${1 + i}`)),
    ...Array.from({ length: 24 }, (_, lane) => guesser(lane)),
  ];
  let slowest = 0;
  let tries = 0;
  try {
    await sleep(1000);
    const until = Date.now() + seconds * 1000;
    for (let i = 0; Date.now() < until; i++) {
      const subject = { scope: scopes.signInAccount, key: String(samId) };
      for (let n = 0; n < 5; n++)
        throttle.failTry(
          subjectTry(
            { scope: scopes.signInAddress, key: `127.0.29.${1 + ((i * 5 + n) % 250)}` },
            subject,
            scopes.signInPair,
          ),
        );
      const [res, ms] = await timed(() =>
        grant(base, DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password, {
          from: `127.0.30.${1 + (i % 250)}`,
        }),
      );
      tries++;
      slowest = Math.max(slowest, ms);
      t.check(typeof res.json().access_token === 'string', `coach.sam was refused: ${res.text}`);
      await sleep(500);
    }
  } finally {
    stop = true;
    await Promise.all(flood);
    db.close();
  }
  t.tried += resets + guesses;
  t.held += resets + guesses;
  t.note = `${t.note ? `${t.note}; ` : ''}coach.sam in on ${t.held - resets - guesses} of ${tries} tries, slowest ${slowest.toFixed(0)} ms, beside ${resets} resets and ${guesses} guesses`;
  return t;
}

/**
 * Members sign in to their own accounts from 300 addresses, each of which has signed in before,
 * and keep a sign-in under way on every one: one member, or every member of the gym, each having
 * registered. With every member, five addresses past their free failures each also leave a guess
 * at coach.sam waiting. coach.sam, from its own address and from new ones, must be let in each
 * time, within 2x its time alone, and no member may hold more sessions than the cap.
 */
export async function knownAddressFlood(
  base: string,
  dbPath: string,
  who: 'one member' | 'every member',
  seconds = 8,
): Promise<Tally> {
  const t = tally(`sign-ins to their own accounts from 300 known addresses: ${who}`);
  const lane = who === 'one member' ? 32 : 35;
  const members: [string, string][] = [];
  // The member's own password, whatever the other attacks reset it to.
  const { username, mobile } = DEMO_REGISTERED_MEMBER;
  const from = `127.0.${lane}.250`;
  await call(
    base,
    paths.validateResetPassword,
    { Username: username, PhoneNo: mobile },
    {
      ...noBody,
      from,
    },
  );
  const reset = await call(
    base,
    paths.resetPassword,
    { Username: username, NewPassword: 'known-address-flood', ResetCode: '' },
    { ...noBody, from },
  );
  if (reset.json().Success !== true)
    throw new Error(`the member's own reset failed: ${reset.text}`);
  members.push([username, 'known-address-flood']);
  if (who === 'every member') {
    // Every member without an account registers, from an address of their own.
    const db = new Database(dbPath, { readonly: true });
    const unregistered = db
      .prepare(
        'SELECT membership_no, mobile FROM customers WHERE id NOT IN (SELECT customer_id FROM accounts WHERE customer_id IS NOT NULL)',
      )
      .all() as { membership_no: string; mobile: string }[];
    db.close();
    for (const [k, { membership_no, mobile: phone }] of unregistered.entries()) {
      const at = { ...noBody, from: `127.0.${lane + 1}.${k + 1}` };
      const check = await call(
        base,
        paths.register,
        { MembershipNo: membership_no, PhoneNo: phone },
        at,
      );
      const name = `flooding.member.${k}`;
      const made = await call(
        base,
        paths.completeRegistration,
        {
          CustomerId: check.json().Result?.CustomerId,
          Username: name,
          Password: 'member-flood-pass',
        },
        at,
      );
      if (made.json().Success !== true)
        throw new Error(`a member could not register: ${made.text}`);
      members.push([name, 'member-flood-pass']);
    }
  }
  const addresses = Array.from(
    { length: 300 },
    (_, i) => `127.0.${lane + 2 + Math.floor(i / 250)}.${1 + (i % 250)}`,
  );
  // Each address signs in once, and so becomes one its account is known at.
  await inParallel(addresses.length, 4, async (i) => {
    const [name, password] = members[i % members.length];
    for (;;) {
      const res = await grant(base, name, password, { from: addresses[i] });
      if (res.json().access_token) return;
      if (res.status !== 503) throw new Error(`a member's sign-in was refused: ${res.text}`);
    }
  });
  const guessers = Array.from({ length: 5 }, (_, i) => `127.0.${lane + 4}.${i + 1}`);
  if (who === 'every member')
    await Promise.all(
      guessers.map(async (at) => {
        for (let n = 0; n < 20; n++) await grant(base, `nobody.${at}.${n}`, 'x', { from: at });
      }),
    );
  await samSignIns(base, 2);
  const alone = median(await samSignIns(base, 7));
  let stop = false;
  let sent = 0;
  const flood = addresses.map(async (address, i) => {
    const [name, password] = members[i % members.length];
    while (!stop) {
      await grant(base, name, password, { from: address });
      sent++;
    }
  });
  const times: number[] = [];
  let turnedAway = 0;
  let guesses: Promise<unknown> = Promise.resolve();
  try {
    await sleep(1000);
    if (who === 'every member')
      guesses = Promise.all(
        guessers.map((at) =>
          grant(base, DEMO_SECOND_TRAINER.username, 'a guess', { from: at }).catch(() => 0),
        ),
      );
    await sleep(200);
    const until = Date.now() + seconds * 1000;
    for (let i = 0; Date.now() < until; i++) {
      const [res, ms] = await timed(() =>
        grant(base, DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password, {
          from: i % 2 ? '127.0.0.1' : `127.0.${lane + 5}.${1 + (i % 250)}`,
        }),
      );
      if (res.status === 503) turnedAway++;
      t.check(typeof res.json().access_token === 'string', `coach.sam was refused: ${res.text}`);
      times.push(ms);
      await sleep(200);
    }
  } finally {
    stop = true;
    await Promise.all(flood);
    await guesses;
  }
  const loaded = median(times);
  t.check(loaded <= 2 * alone, 'the real sign-in took over 2x its time alone');
  const db = new Database(dbPath, { readonly: true });
  const sessions = db
    .prepare('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM tokens GROUP BY account_id)')
    .pluck()
    .get() as number;
  db.close();
  t.check(sessions <= 20, `an account holds ${sessions} sessions`);
  t.tried += sent;
  t.held += sent;
  t.note = `${t.note ? `${t.note}; ` : ''}coach.sam turned away ${turnedAway} of ${times.length} (bound 0), sign-in ${alone.toFixed(0)} ms alone, ${loaded.toFixed(0)} ms under ${sent} sign-ins of ${members.length} members (bound 2x: ${(2 * alone).toFixed(0)} ms); the most sessions an account holds: ${sessions} (bound 20)`;
  return t;
}

function halfSent(port: number, localAddress: string, n: number): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
      socket.write(
        n % 2
          ? `POST ${paths.token} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 300\r\n\r\ngrant_type=pass`
          : 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a',
      );
      resolve(socket);
    });
    socket.on('error', () => resolve(undefined));
  });
}

/** 40 addresses x 230 half-sent requests, past the total cap; newcomers must be answered. */
export async function connectionFill(base: string): Promise<Tally> {
  const t = tally('connections: 40 addresses x 230 half-sent');
  const port = Number(new URL(base).port);
  const sockets: Socket[] = [];
  for (let a = 0; a < 40; a++) {
    const batch = await Promise.all(
      Array.from({ length: 230 }, (_, n) => halfSent(port, `127.0.11.${1 + a}`, n)),
    );
    for (const s of batch) {
      if (!s) continue;
      s.on('error', () => undefined);
      s.resume();
      sockets.push(s);
    }
  }
  let probes = 0;
  let failures = 0;
  let slowest = 0;
  for (let i = 0; i < 20; i++) {
    const from = `127.0.12.${1 + i}`;
    try {
      const [res, ms] = await timed(() => call(base, '/health', null, { method: 'GET', from }));
      probes++;
      slowest = Math.max(slowest, ms);
      if (res.status !== 200) failures++;
      if (i % 5 === 0) {
        const [signIn, signInMs] = await timed(() =>
          grant(base, DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password, { from }),
        );
        probes++;
        slowest = Math.max(slowest, signInMs);
        if (!signIn.json().access_token) failures++;
      }
    } catch {
      probes++;
      failures++;
    }
  }
  const stillOpen = sockets.filter((s) => !s.destroyed).length;
  for (const s of sockets) s.destroy();
  t.tried = probes;
  t.held = probes - failures;
  t.broken = failures;
  t.note = `${t.note ? `${t.note}; ` : ''}${failures} of ${probes} /health and sign-in probes failed (bound 0), slowest ${slowest.toFixed(0)} ms; ${stillOpen} of ${sockets.length} half-sent still open`;
  return t;
}

function waitOf(dbPath: string, scope: string, username: string): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    const row = db
      .prepare(
        `SELECT t.blocked_until FROM attempts t JOIN accounts a ON t.key = CAST(a.id AS TEXT)
          WHERE t.scope = ? AND a.username = ?`,
      )
      .get(scope, username) as { blocked_until: number } | undefined;
    return row ? Math.max(0, row.blocked_until - Date.now()) : 0;
  } finally {
    db.close();
  }
}

/**
 * A stranger on many addresses sends wrong passwords and wrong mobile numbers for accounts; the
 * owner may be delayed at most 30 s, and a reset lets them in at once.
 */
export async function strangerLockout(base: string, dbPath: string): Promise<Tally> {
  const t = tally('lockout by a stranger');
  const member = DEMO_REGISTERED_MEMBER;
  // Twenty: past the tenth, where the account used to be locked for 15 minutes. Each is hashed.
  await inParallel(20, 4, async (i) => {
    await grant(base, member.username, `stranger-${i}`, { from: `127.0.13.${1 + i}` });
  });
  const signInWait = waitOf(dbPath, 'sign-in/account', member.username);
  t.check(signInWait <= 30_000, `the sign-in is held for ${signInWait} ms`);
  await inParallel(60, 10, async (i) => {
    await call(
      base,
      paths.validateResetPassword,
      { Username: DEMO_SECOND_TRAINER.username, PhoneNo: `0770091${String(i).padStart(4, '0')}` },
      { ...noBody, from: `127.0.14.${1 + i}` },
    );
  });
  const checkWait = waitOf(dbPath, 'reset/account', DEMO_SECOND_TRAINER.username);
  t.check(checkWait <= 30_000, `the reset check is held for ${checkWait} ms`);
  // The owner's way back in: a reset clears what the stranger counted.
  const from = '127.0.15.1';
  const check = await call(
    base,
    paths.validateResetPassword,
    { Username: member.username, PhoneNo: member.mobile },
    { ...noBody, from },
  );
  const reset = await call(
    base,
    paths.resetPassword,
    { Username: member.username, NewPassword: 'owner-is-back-in', ResetCode: '' },
    { ...noBody, from },
  );
  t.check(
    check.json().Success === true && reset.json().Success === true,
    `the owner's reset was refused: ${reset.text}`,
  );
  const signedIn = await grant(base, member.username, 'owner-is-back-in', { from });
  t.check(!!signedIn.json().access_token, 'the owner could not sign in after the reset');
  t.note = `${t.note ? `${t.note}; ` : ''}owner held ${(signInWait / 1000).toFixed(1)} s at sign-in, ${(checkWait / 1000).toFixed(1)} s at the reset check (bound 30 s each); in at once after a reset`;
  return t;
}

/**
 * Records `guesses` failed sign-ins at unknown names, each from a new address, straight through
 * the service's own throttle on its file (a refused guess is held back 500 ms, so HTTP alone
 * would take hours to leave that many); then a real sign-in under 64 guessers over HTTP must stay
 * within 1.5x its time alone, and the records within their bound.
 */
export async function throttleGrowth(
  base: string,
  dbPath: string,
  guesses = 100_000,
): Promise<Tally> {
  const t = tally('throttle growth: failed guesses from new addresses');
  const address = (n: number) =>
    `127.${16 + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${1 + (n % 250)}`;
  const keysOf = (n: number): ThrottleKey[] => [
    { scope: scopes.signInAddress, key: address(n) },
    { scope: scopes.signInAccount, key: `?guess-${n % 5000}` },
  ];
  await samSignIns(base, 2);
  const clean = median(await samSignIns(base, 7));
  // What the sign-in route does with a refused guess: a blocked name counts against the address
  // only, any other guess against both.
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const throttle = new Throttle(db, Date.now);
  const costs: number[] = [];
  try {
    for (let n = 0; n < guesses; n++) {
      const started = performance.now();
      const keys = keysOf(n);
      if (throttle.blockedFor(keys) > 0) {
        if (throttle.blockedFor([keys[0]]) === 0) throttle.fail([keys[0]]);
      } else {
        throttle.fail(keys);
      }
      costs.push(performance.now() - started);
    }
  } finally {
    db.close();
  }
  const costOf = (part: number[]) =>
    (1000 * part.reduce((sum, ms) => sum + ms, 0)) / Math.max(1, part.length);
  const firstCost = costOf(costs.slice(0, 10_000));
  const lastCost = costOf(costs.slice(-10_000));
  const alone = median(await samSignIns(base, 7));
  let next = guesses;
  let sent = 0;
  let accepted = 0;
  let guessing = true;
  const guessers = Array.from({ length: 64 }, async () => {
    while (guessing) {
      const n = next++;
      sent++;
      try {
        const res = await grant(base, `guess-${n % 5000}`, 'guess', { from: address(n) });
        if (res.json().access_token) accepted++;
      } catch {
        // A connection the service closed is a held guess too.
      }
    }
  });
  await sleep(300);
  const loaded = median(await samSignIns(base, 7));
  guessing = false;
  await Promise.all(guessers);
  const check = new Database(dbPath, { readonly: true });
  const rows = check.prepare('SELECT COUNT(*) FROM attempts').pluck().get() as number;
  check.close();
  t.tried = guesses + sent;
  t.held = guesses + sent - accepted;
  t.broken = accepted;
  t.check(loaded <= 1.5 * alone, 'the real sign-in took over 1.5x its time alone');
  // The service counts records another process wrote afresh every 1,000 failures of its own, so
  // its HTTP guessers may add up to that many of each kind before it evicts again.
  const rowBound = DEFAULT_MAX_ROWS + 2 * 1000 + 64;
  t.check(rows <= rowBound, `${rows} failure records kept`);
  t.note = `${t.note ? `${t.note}; ` : ''}after ${guesses} recorded guesses: sign-in ${alone.toFixed(0)} ms alone (${clean.toFixed(0)} ms on a clean table), ${loaded.toFixed(0)} ms under 64 guessers sending ${sent} more (bound 1.5x: ${(1.5 * alone).toFixed(0)} ms); a failure cost ${firstCost.toFixed(0)} us over the first 10,000, ${lastCost.toFixed(0)} us over the last; ${rows} records (bound ${rowBound})`;
  return t;
}
