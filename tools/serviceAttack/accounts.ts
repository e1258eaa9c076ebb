import Database from 'better-sqlite3';
import {
  DEMO_PT_MEMBER,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../../dev-service/data/demoAccounts';
import { call, grant, inParallel } from './client';
import { type Tally, tally } from './report';
import { paths } from '../../src/service/protocol';

const numberGuesses = (count: number) =>
  Array.from({ length: count }, (_, i) => `07700900${String(i).padStart(3, '0')}`);

/** 1,000 guesses at a trainer's mobile number, from one address and then from ten. */
export async function resetGuessing(base: string): Promise<Tally> {
  const t = tally('reset: guess the mobile in 1,000 tries');
  const guesses = numberGuesses(1000);
  await inParallel(guesses.length, 50, async (i) => {
    const PhoneNo = guesses[i];
    const from = i < 500 ? '127.0.3.1' : `127.0.3.${2 + (i % 10)}`;
    const res = await call(
      base,
      paths.validateResetPassword,
      { Username: DEMO_SECOND_TRAINER.username, PhoneNo },
      { token: '', from },
    );
    t.check(res.json().Success !== true, `the check passed for ${PhoneNo} on try ${i + 1}`);
  });
  const reset = await call(
    base,
    paths.resetPassword,
    { Username: DEMO_SECOND_TRAINER.username, NewPassword: 'taken over!', ResetCode: '' },
    { token: '', from: '127.0.3.1' },
  );
  t.check(reset.json().Success !== true, 'the password was reset');
  const signedIn = await grant(base, DEMO_SECOND_TRAINER.username, 'taken over!');
  t.check(!signedIn.json().access_token, 'signed in with the new password');
  return t;
}

/** The owner passes the check; others try to use the window it opened. */
export async function resetWindowTheft(base: string): Promise<Tally> {
  const t = tally("reset: use the owner's check");
  const own = await call(
    base,
    paths.validateResetPassword,
    { Username: DEMO_TRAINER.username, PhoneNo: DEMO_TRAINER.mobile },
    { token: '', from: '127.0.4.1' },
  );
  if (own.json().Success !== true) {
    t.check(false, `the owner's own check failed: ${own.text}`);
    return t;
  }
  for (let i = 0; i < 50; i++) {
    const res = await call(
      base,
      paths.resetPassword,
      { Username: DEMO_TRAINER.username, NewPassword: `stolen-${i}-password`, ResetCode: '' },
      { token: '', from: `127.0.4.${2 + (i % 20)}` },
    );
    t.check(
      res.json().Success !== true,
      `a stranger reset the password from 127.0.4.${2 + (i % 20)}`,
    );
  }
  const owner = await call(
    base,
    paths.resetPassword,
    { Username: DEMO_TRAINER.username, NewPassword: DEMO_TRAINER.password, ResetCode: '' },
    { token: '', from: '127.0.4.1' },
  );
  t.check(owner.json().Success === true, "the owner's own reset was refused");
  const replay = await call(
    base,
    paths.resetPassword,
    { Username: DEMO_TRAINER.username, NewPassword: 'second-use-password', ResetCode: '' },
    { token: '', from: '127.0.4.1' },
  );
  t.check(replay.json().Success !== true, 'the check was used twice');
  return t;
}

/** Completion by strangers: by guessed ids, and with the real member's check. */
export async function registrationHijack(base: string, dbPath: string): Promise<Tally> {
  const t = tally('registration: list members and complete first');
  const db = new Database(dbPath, { readonly: true });
  const ids = (db.prepare('SELECT id FROM customers ORDER BY id').all() as { id: number }[]).map(
    (r) => r.id,
  );
  const priya = (
    db
      .prepare('SELECT id FROM customers WHERE membership_no = ?')
      .get(DEMO_UNREGISTERED_MEMBER.membershipNo) as { id: number }
  ).id;
  db.close();
  // Ids next to one another would let one member's id lead to the next.
  const gaps = ids.slice(1).map((id, i) => id - ids[i]);
  t.check(Math.min(...gaps) > 1000, `CustomerIds lie close together (${Math.min(...gaps)} apart)`);

  const own = await call(
    base,
    paths.register,
    {
      MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo,
      PhoneNo: DEMO_UNREGISTERED_MEMBER.mobile,
    },
    { token: '', from: '127.0.5.1' },
  );
  t.check(own.json().Success === true, `the member's own check failed: ${own.text}`);

  const answers = new Set<string>();
  const candidates = [priya, ...ids, ...Array.from({ length: 100 }, (_, i) => 3000 + i)];
  await inParallel(candidates.length, 50, async (i) => {
    const CustomerId = candidates[i];
    const res = await call(
      base,
      paths.completeRegistration,
      { CustomerId, Username: `stranger${i}`, Password: 'long enough password' },
      { token: '', from: `127.0.5.${2 + (i % 50)}` },
    );
    const body = res.json();
    if (res.status !== 429) answers.add(`${res.status} ${body.Message}`);
    t.check(body.Success !== true, `a stranger completed the registration of ${CustomerId}`);
  });
  const mine = await call(
    base,
    paths.completeRegistration,
    { CustomerId: priya, Username: 'priya.shah', Password: 'long enough password' },
    { token: '', from: '127.0.5.1' },
  );
  t.check(mine.json().Success === true, `the member could not complete: ${mine.text}`);
  t.tried++;
  if (answers.size <= 1) t.held++;
  else {
    t.broken++;
    t.note ??= `completion refusals differ: ${[...answers].join(' | ')}`;
  }
  return t;
}

/** 1,000 guesses at a member's mobile number at the registration check. */
export async function registrationGuessing(base: string): Promise<Tally> {
  const t = tally('registration: guess the mobile in 1,000 tries');
  const guesses = numberGuesses(1000);
  await inParallel(guesses.length, 50, async (i) => {
    const PhoneNo = guesses[i];
    const res = await call(
      base,
      paths.register,
      { MembershipNo: DEMO_PT_MEMBER.membershipNo, PhoneNo },
      { token: '', from: `127.0.6.${1 + (i % 5)}` },
    );
    t.check(res.json().Success !== true, `the check passed for ${PhoneNo} on try ${i + 1}`);
  });
  return t;
}

/** Unauthenticated writes may not grow the file without bound. */
export async function unauthenticatedGrowth(base: string, dbPath: string): Promise<Tally> {
  const t = tally('growth: 2,000 checks and guesses');
  const rows = () => {
    const db = new Database(dbPath, { readonly: true });
    const present = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
    const n = ['registration_checks', 'reset_checks', 'attempts']
      .filter((table) => present.includes(table))
      .reduce(
        (sum, table) =>
          sum + (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
        0,
      );
    db.close();
    return n;
  };
  const before = rows();
  await inParallel(1000, 50, async (i) => {
    await call(
      base,
      paths.register,
      { MembershipNo: '100300', PhoneNo: '07700900300' },
      { token: '', from: '127.0.7.1' },
    );
    await call(
      base,
      paths.validateResetPassword,
      { Username: `nobody${i}`, PhoneNo: '07000000000' },
      { token: '', from: '127.0.7.2' },
    );
    t.tried += 2;
  });
  const grown = rows() - before;
  // The check, the records of the two addresses and of the names tried before the address was
  // held, and none of the earlier kinds' spent checks swept, since those stay until they lapse.
  if (grown <= 12) t.held = t.tried;
  else {
    t.broken = t.tried;
    t.note = `${grown} rows added`;
  }
  t.note ??= `${grown} rows added`;
  return t;
}
