import { DEFAULT_POLICIES } from '../config';
import type { Statement } from 'better-sqlite3';
import { type DB, openDatabase, rebuildTables } from '../data/schema';
import Database from 'better-sqlite3';
import { Throttle, subjectTry, throttleScopes } from '../plugins/throttle';

const scopes = throttleScopes(DEFAULT_POLICIES);
let db: DB;
let clock: { now: number };
let throttle: Throttle;
beforeEach(() => {
  db = openDatabase(':memory:');
  rebuildTables(db);
  clock = { now: Date.UTC(2024, 0, 5, 12) };
  throttle = new Throttle(db, () => clock.now, 100);
});
afterEach(() => db.close());

const rows = () => db.prepare('SELECT COUNT(*) FROM attempts').pluck().get() as number;
// A wrong password at a name with no account, from an address never seen before.
const freshGuess = (n: number) =>
  throttle.fail([
    { scope: scopes.signInAddress, key: `10.0.${Math.floor(n / 250)}.${n % 250}` },
    { scope: scopes.signInAccount, key: `?guess-${n}` },
  ]);
const lockedAddress = { scope: scopes.signInAddress, key: '127.0.0.7' };

describe('failure records', () => {
  it('stay within their limit under guesses from ever-new addresses', () => {
    for (let n = 0; n < 1000; n++) {
      freshGuess(n);
      clock.now += 10;
    }
    expect(rows()).toBeLessThanOrEqual(102);
  });

  it("keep a locked address's record while the oldest free ones go", () => {
    for (let i = 0; i < 50; i++) {
      throttle.fail([lockedAddress]);
      clock.now += 1;
    }
    for (let n = 0; n < 1000; n++) freshGuess(n);
    expect(throttle.blockedFor([lockedAddress])).toBeGreaterThan(10 * 60_000);
  });

  it('count the records a success clears, so that none is dropped early for the limit', () => {
    throttle = new Throttle(db, () => clock.now, 10);
    const key = (name: string) => ({ scope: scopes.signInAccount, key: name });
    for (let n = 0; n < 6; n++) throttle.fail([key(`a${n}`)]);
    throttle.succeed(Array.from({ length: 6 }, (_, n) => key(`a${n}`)));
    for (let n = 0; n < 9; n++) {
      clock.now += 1;
      throttle.fail([key(`b${n}`)]);
    }
    expect(rows()).toBe(9);
  });

  it('are swept a batch at a time once their window is over', () => {
    throttle = new Throttle(db, () => clock.now, 1000);
    for (let n = 0; n < 100; n++) freshGuess(n);
    expect(rows()).toBe(200);
    clock.now += 16 * 60_000;
    // 64 stale rows of each kind go with this failure, the rest with the next.
    freshGuess(1000);
    expect(rows()).toBe(200 - 2 * 64 + 2);
    freshGuess(1001);
    expect(rows()).toBe(4);
  });

  it('cost a failure the same few statements, each through an index, at ten times their limit', () => {
    const prepare = jest.spyOn(db, 'prepare');
    throttle = new Throttle(db, () => clock.now, 500);
    const sources = prepare.mock.results.map((r) => (r.value as Statement).source);
    prepare.mockRestore();
    const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Statement;
    const runs = jest.spyOn(statement, 'run');
    const gets = jest.spyOn(statement, 'get');
    const perFailure: number[] = [];
    for (let n = 0; n < 5000; n++) {
      const before = runs.mock.calls.length + gets.mock.calls.length;
      freshGuess(n);
      perFailure.push(runs.mock.calls.length + gets.mock.calls.length - before);
      clock.now += 10;
    }
    runs.mockRestore();
    gets.mockRestore();
    // Two reads, two writes, a sweep of each kind and the two pragmas; now and then a recount and
    // an eviction.
    expect(Math.max(...perFailure.slice(0, 250))).toBeLessThanOrEqual(10);
    expect(Math.max(...perFailure.slice(4750))).toBeLessThanOrEqual(10);
    expect(rows()).toBeLessThanOrEqual(502);
    // No statement reads the whole table or sorts it: a sweep walks an age index and stops at
    // its batch.
    const plans = sources
      .filter((sql) => /attempts/.test(sql) && !/COUNT\(\*\)|CREATE INDEX/.test(sql))
      .flatMap((sql) =>
        (
          db
            .prepare(`EXPLAIN QUERY PLAN ${sql}`)
            .all(...Array.from(sql.matchAll(/\?/g), () => 0)) as { detail: string }[]
        ).map(({ detail }) => detail),
      );
    expect(plans.filter((d) => /^SCAN attempts$|TEMP B-TREE/.test(d))).toEqual([]);
    expect(plans.filter((d) => /USING INDEX attempts_by/.test(d))).toEqual([
      'SEARCH attempts USING INDEX attempts_by_scope_age (scope=? AND last_at<?)',
      'SCAN attempts USING INDEX attempts_by_age',
    ]);
  });

  it('are committed without waiting for the disk, and leave other writes at FULL', () => {
    const pragma = jest.spyOn(db, 'pragma');
    freshGuess(1);
    expect(pragma.mock.calls.map(([text]) => text)).toEqual([
      'synchronous = NORMAL',
      'synchronous = FULL',
    ]);
    pragma.mockRestore();
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

describe('the count of records toward their limit', () => {
  const account = (name: string) => ({ scope: scopes.signInAccount, key: name });
  const failEach = (names: string[]) => {
    for (const name of names) {
      throttle.fail([account(name)]);
      clock.now += 1;
    }
  };
  const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  beforeEach(() => {
    throttle = new Throttle(db, () => clock.now, 10);
  });

  it('lets the table hold its limit, and past it drops a batch of the oldest unblocked', () => {
    failEach(names('a', 10));
    expect(rows()).toBe(10);
    failEach(['a10']);
    expect(rows()).toBe(0);
    failEach(names('b', 5));
    expect(rows()).toBe(5);
  });

  it('counts a key that fails again once', () => {
    failEach([...Array.from({ length: 30 }, () => 'again'), ...names('c', 3)]);
    expect(rows()).toBe(4);
    expect(db.prepare("SELECT failures FROM attempts WHERE key = 'again'").pluck().get()).toBe(30);
  });

  it('counts the records it sweeps as gone', () => {
    failEach(names('old', 8));
    clock.now += 16 * 60_000;
    failEach(names('new', 9));
    expect(rows()).toBe(9);
  });

  it('counts an address marked known once, however often it passes', () => {
    const known = (key: string) => ({ scope: scopes.signInKnown, key });
    for (let i = 0; i < 20; i++) throttle.mark(known('7\n127.0.0.5'));
    for (const name of names('10.0.0.', 5)) throttle.mark(known(`7\n${name}`));
    expect(rows()).toBe(6);
    for (const name of names('10.0.1.', 30)) throttle.mark(known(`7\n${name}`));
    expect(rows()).toBeLessThanOrEqual(10);
  });

  it('counts the turns it keeps at a held account', () => {
    const subject = account('7');
    for (let i = 0; i < 15; i++) throttle.fail([subject]);
    for (let n = 0; n < 5; n++)
      throttle.subjectHold(
        subjectTry({ scope: scopes.signInAddress, key: `10.0.2.${n}` }, subject, scopes.signInPair),
      );
    // Eleven records: past the limit, the five addresses' unblocked counts go; the held account
    // and the five turns, blocked, stay.
    expect(rows()).toBe(6);
  });

  it('has turns and marks sweep the records of their kinds whose window is over', () => {
    throttle = new Throttle(db, () => clock.now, 1000);
    const known = (n: number) => ({ scope: scopes.signInKnown, key: `7\n10.0.3.${n}` });
    for (let n = 0; n < 100; n++) throttle.mark(known(n));
    clock.now += 31 * 24 * 60 * 60_000;
    throttle.mark(known(100));
    expect(rows()).toBe(100 - 64 + 1);
    db.exec('DELETE FROM attempts');
    throttle = new Throttle(db, () => clock.now, 1000);
    const subject = account('8');
    const turn = (n: number) =>
      throttle.subjectHold(
        subjectTry({ scope: scopes.signInAddress, key: `10.0.4.${n}` }, subject, scopes.signInPair),
      );
    for (let i = 0; i < 6; i++) throttle.fail([subject]);
    for (let n = 0; n < 100; n++) turn(n);
    expect(rows()).toBe(1 + 2 * 100);
    clock.now += 16 * 60_000;
    for (let i = 0; i < 6; i++) throttle.fail([subject]);
    turn(100);
    // 64 stale turns and 64 stale address counts go with the new turn.
    expect(rows()).toBe(1 + 2 * 100 - 2 * 64 + 2);
  });

  it('notices, within a thousand failures, records another process wrote', () => {
    const other = new Throttle(db, () => clock.now, 1000);
    for (let n = 0; n < 100; n++) other.fail([account(`other-${n}`)]);
    clock.now += 1;
    for (let i = 0; i < 1000; i++) throttle.fail([account('here')]);
    // Its 101 records are over this limit: the first batch of the oldest is gone.
    expect(rows()).toBe(37);
  });
});

describe('a file an earlier build wrote', () => {
  it('keeps its records counting, each kind under its stored name', () => {
    const kinds = throttleScopes(DEFAULT_POLICIES);
    const stored: [keyof typeof kinds, string][] = [
      ['signInAccount', 'sign-in/account'],
      ['signInAddress', 'sign-in/address'],
      ['resetAccount', 'reset/account'],
      ['resetAddress', 'reset/address'],
      ['registerMember', 'register/member'],
      ['registerAddress', 'register/address'],
      ['completeAddress', 'complete/address'],
      ['signInPair', 'sign-in/pair'],
      ['signInKnown', 'sign-in/known'],
      ['resetPair', 'reset/pair'],
      ['registerPair', 'register/pair'],
    ];
    const insert = db.prepare(
      'INSERT INTO attempts (scope, key, failures, last_at, blocked_until) VALUES (?, ?, 9, ?, ?)',
    );
    for (const [, name] of stored) insert.run(name, 'k', clock.now, clock.now + 5000);
    expect(
      stored.map(([kind]) => [kind, throttle.blockedFor([{ scope: kinds[kind], key: 'k' }])]),
    ).toEqual(stored.map(([kind]) => [kind, 5000]));
  });

  it('works on a file whose records have no age indexes', () => {
    const old = new Database(':memory:');
    old.exec(`CREATE TABLE attempts (scope TEXT NOT NULL, key TEXT NOT NULL,
      failures INTEGER NOT NULL, last_at INTEGER NOT NULL, blocked_until INTEGER NOT NULL,
      PRIMARY KEY (scope, key)) WITHOUT ROWID`);
    try {
      const onOld = new Throttle(old as DB, () => clock.now);
      const key = { scope: scopes.signInAccount, key: '7' };
      for (let i = 0; i < 6; i++) onOld.fail([key]);
      expect(onOld.blockedFor([key])).toBe(1000);
    } finally {
      old.close();
    }
  });
});
