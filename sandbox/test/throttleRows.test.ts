import type { Statement } from 'better-sqlite3';
import { type DB, openDatabase, rebuildTables } from '../schema';
import { DEFAULT_POLICIES, Throttle, throttleScopes } from '../throttle';

const scopes = throttleScopes(DEFAULT_POLICIES);
let db: DB;
let clock: { now: number };
let throttle: Throttle;
beforeEach(() => {
  db = openDatabase(':memory:');
  rebuildTables(db);
  clock = { now: Date.UTC(2024, 0, 5, 12) };
  // The third argument is the limit on records. At 100 it is passed by the 51st fresh guess, since
  // each guess writes two rows.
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
    // The locked record is older than every guess, so age alone would drop it first. It stays
    // because eviction passes over records that are still blocked.
    for (let n = 0; n < 1000; n++) freshGuess(n);
    expect(throttle.blockedFor([lockedAddress])).toBeGreaterThan(10 * 60_000);
  });

  it('count the records a success clears, so that none is dropped early for the limit', () => {
    throttle = new Throttle(db, () => clock.now, 10);
    const key = (name: string) => ({ scope: scopes.signInAccount, key: name });
    for (let n = 0; n < 6; n++) throttle.fail([key(`a${n}`)]);
    // Success deletes these six rows, and the running count must fall with them. If it kept them,
    // the nine failures below would bring it to 15, past the limit of 10, with only nine rows
    // stored.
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
    // The first sweep left 36 stale rows of each kind, fewer than a batch, so this failure clears
    // them all. Only the two rows of each of the last two guesses remain.
    freshGuess(1001);
    expect(rows()).toBe(4);
  });

  it('cost a failure the same few statements, each through an index, at ten times their limit', () => {
    const prepare = jest.spyOn(db, 'prepare');
    throttle = new Throttle(db, () => clock.now, 500);
    // Read before mockRestore, which empties the recorded results. The spy was set before the
    // constructor ran, so this holds the SQL of the statements it prepared.
    const sources = prepare.mock.results.map((r) => (r.value as Statement).source);
    prepare.mockRestore();
    const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Statement;
    // Prepared statements share one prototype, so spying there counts the runs and reads of those
    // the Throttle already holds.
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
    // By now some 9,500 records have been written against a limit of 500, while the first 250
    // guesses only filled the table up to it. The same bound for both shows that the cost does not
    // grow.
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
    // SQLite reports FULL as 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});
