import { DEFAULT_POLICIES } from '../../dev-service/config';
import Database from 'better-sqlite3';
import { DEMO_PT_MEMBER, DEMO_SECOND_TRAINER } from '../../dev-service/data/demoAccounts';
import { Throttle, subjectTry, throttleScopes } from '../../dev-service/plugins/throttle';
import { call, grant, sleep, timed } from './client';
import { type Tally, tally } from './report';
import { paths } from '../../src/service/protocol';

const scopes = throttleScopes(DEFAULT_POLICIES);
// The most a stranger may hold the owner up; told to wait in whole seconds, the owner may wait up
// to one more.
const BOUND_MS = 30_000;
const SLACK_MS = 1000;
const HELD = /^Too many unsuccessful tries\. Please wait (\d+) seconds? and try again\.$/;

interface Target {
  kind: string;
  /** The owner's own, correct try, or a stranger's wrong one; resolves to the reply's words. */
  attempt(
    base: string,
    from: string,
    own: boolean,
    n: number,
  ): Promise<{ passed: boolean; words: string }>;
  /** Puts the subject at its 30 s ceiling, as 15 failed guesses from other addresses would. */
  seed(throttle: Throttle, db: Database.Database): void;
  /** Failures the subject takes before it is held; the next holds it one delay, 1 or 2 s. */
  free: number;
}

const fifteenStrangers = (n: number) => ({ scope: scopes.signInAddress, key: `127.0.21.${1 + n}` });

const targets: Target[] = [
  {
    kind: 'sign-in',
    free: 5,
    async attempt(base, from, own, n) {
      const password = own ? DEMO_SECOND_TRAINER.password : `stranger-${n}`;
      const body = (await grant(base, DEMO_SECOND_TRAINER.username, password, { from })).json();
      return { passed: typeof body.access_token === 'string', words: body.error_description };
    },
    seed(throttle, db) {
      const id = db
        .prepare('SELECT id FROM accounts WHERE username = ?')
        .pluck()
        .get(DEMO_SECOND_TRAINER.username);
      const subject = { scope: scopes.signInAccount, key: String(id) };
      for (let n = 0; n < 15; n++)
        throttle.failTry(subjectTry(fifteenStrangers(n), subject, scopes.signInPair));
    },
  },
  {
    kind: 'reset check',
    free: 3,
    async attempt(base, from, own, n) {
      const PhoneNo = own ? DEMO_SECOND_TRAINER.mobile : `0770092${String(n).padStart(4, '0')}`;
      const body = (
        await check(
          base,
          paths.validateResetPassword,
          { Username: DEMO_SECOND_TRAINER.username, PhoneNo },
          from,
        )
      ).json();
      return { passed: body.Success === true, words: body.Message };
    },
    seed(throttle, db) {
      const id = db
        .prepare('SELECT id FROM accounts WHERE username = ?')
        .pluck()
        .get(DEMO_SECOND_TRAINER.username);
      const subject = { scope: scopes.resetAccount, key: String(id) };
      for (let n = 0; n < 15; n++)
        throttle.failTry(
          subjectTry(
            { ...fifteenStrangers(n), scope: scopes.resetAddress },
            subject,
            scopes.resetPair,
          ),
        );
    },
  },
  {
    kind: 'registration check',
    free: 3,
    async attempt(base, from, own, n) {
      const PhoneNo = own ? DEMO_PT_MEMBER.mobile : `0770092${String(n).padStart(4, '0')}`;
      const body = (
        await check(
          base,
          paths.register,
          { MembershipNo: DEMO_PT_MEMBER.membershipNo, PhoneNo },
          from,
        )
      ).json();
      return { passed: body.Success === true, words: body.Message };
    },
    seed(throttle, db) {
      const id = db
        .prepare('SELECT id FROM customers WHERE membership_no = ?')
        .pluck()
        .get(DEMO_PT_MEMBER.membershipNo);
      const subject = { scope: scopes.registerMember, key: String(id) };
      for (let n = 0; n < 15; n++)
        throttle.failTry(
          subjectTry(
            { ...fifteenStrangers(n), scope: scopes.registerAddress },
            subject,
            scopes.registerPair,
          ),
        );
    },
  },
];

const check = (base: string, path: string, body: object, from: string) =>
  call(base, path, body, { token: '', from });

/**
 * How the owner finds the subject: at its 30 s ceiling, or just past its free failures with its
 * first delay over and the owner's own first try a slip.
 */
export type OwnerComes = 'at the ceiling' | 'after a slip';

/**
 * A stranger who has already put a subject at its 30 s ceiling (or past its free failures) keeps
 * guessing, four times a second, from 200 addresses in turn; the owner tries from an address of
 * their own and, when told to wait, waits as told and tries again. The owner must be in within
 * 30 s, told to wait meanwhile, never told that the right password or number was wrong.
 */
async function ownerAgainstStranger(
  base: string,
  target: Target,
  ownAddress: string,
  dbPath: string,
  comes: OwnerComes,
): Promise<Tally> {
  const t = tally(`owner vs a stranger on 200 addresses, ${comes}: ${target.kind}`);
  if (comes === 'at the ceiling') {
    const db = new Database(dbPath);
    db.pragma('busy_timeout = 5000');
    try {
      target.seed(new Throttle(db, Date.now), db);
    } finally {
      db.close();
    }
  } else {
    for (let n = 0; n <= target.free; n++)
      await target.attempt(base, `127.0.24.${1 + n}`, false, 5000 + n);
    await sleep(2500);
    const slip = await target.attempt(base, ownAddress, false, 6000);
    t.check(!HELD.test(slip.words ?? ''), `the owner's slip was held: "${slip.words}"`);
  }
  // Addresses of the stranger's own for each round: those of the last are guessers there now.
  const strangers = comes === 'at the ceiling' ? '127.0.22' : '127.0.26';
  let ownerIn = false;
  let guesses = 0;
  const stranger = (async () => {
    while (!ownerIn && guesses < 1000) {
      const n = guesses++;
      const res = await target.attempt(base, `${strangers}.${1 + (n % 200)}`, false, n);
      t.check(!res.passed, `a stranger's guess ${n} passed`);
      await sleep(250);
    }
  })();
  // After the slip, the stranger's guesses hold the subject again before the owner comes back.
  if (comes === 'after a slip') await sleep(3000);
  const started = performance.now();
  // Kept out: from the first try to the one let in, less the time the held replies took to come
  // (each is held back 500 ms, and a busy machine is slow): what the service made the owner wait.
  let inAfter = Infinity;
  let replies = 0;
  let tries = 0;
  let longestTold = 0;
  try {
    for (; tries < 10; tries++) {
      const [res, ms] = await timed(() => target.attempt(base, ownAddress, true, tries));
      if (res.passed) {
        inAfter = performance.now() - started - ms - replies;
        break;
      }
      replies += ms;
      const told = HELD.exec(res.words ?? '');
      if (told) longestTold = Math.max(longestTold, Number(told[1]));
      t.check(!!told, `the owner was told "${res.words}"`);
      await sleep(told ? Number(told[1]) * 1000 : 1000);
    }
  } finally {
    ownerIn = true;
    await stranger;
  }
  t.check(
    inAfter <= BOUND_MS + SLACK_MS,
    `the owner was kept out ${(inAfter / 1000).toFixed(1)} s`,
  );
  t.check(longestTold <= BOUND_MS / 1000, `the owner was told to wait ${longestTold} s`);
  t.note = `${t.note ? `${t.note}; ` : ''}owner in after ${(inAfter / 1000).toFixed(1)} s on try ${tries + 1} (bound ${(BOUND_MS + SLACK_MS) / 1000} s: 30 s and the told wait's rounding up), told to wait at most ${longestTold} s (bound 30), under ${guesses} guesses`;
  return t;
}

/** The three kinds, to run at once, each against a subject of its own, from an address new to it. */
export function ownerLockouts(
  base: string,
  dbPath: string,
  comes: OwnerComes,
): [string, () => Promise<Tally>][] {
  const round = comes === 'at the ceiling' ? 23 : 25;
  return targets.map((target, i) => [
    `owner vs stranger, ${comes}: ${target.kind}`,
    () => ownerAgainstStranger(base, target, `127.0.${round}.${1 + i}`, dbPath, comes),
  ]);
}
