import { DEFAULT_POLICIES } from '../config';
import { heldTry } from '../plugins/auth';
import { type DB, openDatabase, rebuildTables } from '../data/schema';
import { Throttle, delayAfter, throttleScopes } from '../plugins/throttle';

const { signInAccount, signInAddress, checkSubject } = DEFAULT_POLICIES;
const MINUTE = 60_000;

describe('the delay after a failure', () => {
  it.each([
    ['an account', signInAccount, 0, 0],
    ['an account', signInAccount, 5, 0],
    ['an account', signInAccount, 6, 1000],
    ['an account', signInAccount, 7, 2000],
    ['an account', signInAccount, 10, 16_000],
    ['an account', signInAccount, 11, 30_000],
    ['an account', signInAccount, 500, 30_000],
    ['a check', checkSubject, 3, 0],
    ['a check', checkSubject, 4, 2000],
    ['a check', checkSubject, 8, 30_000],
    ['an address', signInAddress, 20, 0],
    ['an address', signInAddress, 21, 1000],
    ['an address', signInAddress, 49, 30_000],
    ['an address', signInAddress, 50, 15 * MINUTE],
    ['an address', signInAddress, 80, 15 * MINUTE],
  ])('of %s at failure %i is %i ms', (_who, policy, failures, ms) => {
    expect(delayAfter(failures, policy)).toBe(ms);
  });
});

describe('the words of a held try', () => {
  it.each([
    [1, 'Too many unsuccessful tries. Please wait 1 second and try again.'],
    [1000, 'Too many unsuccessful tries. Please wait 1 second and try again.'],
    [1001, 'Too many unsuccessful tries. Please wait 2 seconds and try again.'],
    [30_000, 'Too many unsuccessful tries. Please wait 30 seconds and try again.'],
    [60_000, 'Too many unsuccessful tries. Please wait 60 seconds and try again.'],
    [60_001, 'Too many unsuccessful tries from this device. Please wait 2 minutes and try again.'],
    [
      15 * MINUTE,
      'Too many unsuccessful tries from this device. Please wait 15 minutes and try again.',
    ],
  ])('after %i ms to wait', (wait, words) => {
    expect(heldTry(wait)).toBe(words);
  });
});

describe('checks under way', () => {
  const scopes = throttleScopes(DEFAULT_POLICIES);
  const account = { scope: scopes.signInAccount, key: '7' };
  let db: DB;
  let clock: { now: number };
  let throttle: Throttle;
  beforeEach(() => {
    db = openDatabase(':memory:');
    rebuildTables(db);
    clock = { now: Date.UTC(2024, 0, 5, 12) };
    throttle = new Throttle(db, () => clock.now);
  });
  afterEach(() => db.close());

  it('are admitted only as many as the failures left before the first delay, and at least one', () => {
    const admitted = (n: number) => Array.from({ length: n }, () => throttle.begin([account]));
    expect(admitted(6).map(Boolean)).toEqual([true, true, true, true, true, false]);
    throttle = new Throttle(db, () => clock.now);
    for (let i = 0; i < 3; i++) throttle.fail([account]);
    expect(admitted(3).map(Boolean)).toEqual([true, true, false]);
    throttle = new Throttle(db, () => clock.now);
    for (let i = 0; i < 9; i++) throttle.fail([account]);
    expect(admitted(2).map(Boolean)).toEqual([true, false]);
    // Failures whose window is over leave the whole allowance again.
    throttle = new Throttle(db, () => clock.now);
    clock.now += 15 * MINUTE;
    expect(admitted(6).map(Boolean)).toEqual([true, true, true, true, true, false]);
  });

  it("under suspicion count against the suspects' allowance and never against a clean check's", () => {
    const suspects = Array.from({ length: 6 }, () => throttle.begin([account], 'suspect'));
    expect(suspects.map(Boolean)).toEqual([true, true, true, true, true, false]);
    // Queued behind everyone, they may never start: the owner's check is admitted all the same.
    const clean = Array.from({ length: 6 }, () => throttle.begin([account]));
    expect(clean.map(Boolean)).toEqual([true, true, true, true, true, false]);
    // Each key counts apart.
    expect(throttle.begin([{ scope: scopes.signInAccount, key: '8' }])).toBeDefined();
    // Clean checks under way count against a suspect's too.
    suspects[0]!();
    expect(throttle.begin([account], 'suspect')).toBeUndefined();
    for (const release of clean.slice(0, 5)) release!();
    expect(throttle.begin([account], 'suspect')).toBeDefined();
    expect(throttle.begin([account], 'suspect')).toBeUndefined();
  });

  it('let four tries wait at a key, wake one of them for each place freed there, and no other', async () => {
    const other = { scope: scopes.signInAccount, key: '8' };
    const running = Array.from({ length: 5 }, () => throttle.begin([account])!);
    const atOther = throttle.begin([other])!;
    const woken: number[] = [];
    const waiting = Array.from({ length: 4 }, (_, i) =>
      throttle.nextRelease([account], 60_000).then((ok) => ok && woken.push(i)),
    );
    await expect(throttle.nextRelease([account], 60_000)).resolves.toBe(false);
    atOther();
    running[0]();
    running[1]();
    await new Promise((r) => setImmediate(r));
    expect(woken).toEqual([0, 1]);
    for (const release of running.slice(2)) release();
    await Promise.all(waiting);
    expect(woken).toEqual([0, 1, 2, 3]);
    // One that waits past its time is let go, to be looked at again.
    await expect(throttle.nextRelease([account], 10)).resolves.toBe(true);
  });

  it('free their place once, however often they are released', () => {
    for (let i = 0; i < 4; i++) throttle.fail([account]);
    const first = throttle.begin([account])!;
    first();
    first();
    expect(throttle.begin([account])).toBeDefined();
    expect(throttle.begin([account])).toBeUndefined();
    // With another check still under way, a second release must not free its place too.
    throttle = new Throttle(db, () => clock.now);
    db.exec('DELETE FROM attempts');
    for (let i = 0; i < 3; i++) throttle.fail([account]);
    const done = throttle.begin([account])!;
    expect(throttle.begin([account])).toBeDefined();
    done();
    done();
    expect([throttle.begin([account]), throttle.begin([account])].map(Boolean)).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    ['an address', scopes.signInAddress, 15 * MINUTE],
    ['a member at the reset check', scopes.resetAccount, 30 * MINUTE],
  ])("forgets %s's count exactly its window after its last failure", (_who, scope, window) => {
    const key = { scope, key: 'k' };
    const count = () =>
      db.prepare('SELECT failures FROM attempts WHERE key = ?').pluck().get('k') as number;
    for (let i = 0; i < 7; i++) throttle.fail([key]);
    clock.now += window - 1;
    throttle.fail([key]);
    expect(count()).toBe(8);
    clock.now += window;
    throttle.fail([key]);
    expect(count()).toBe(1);
  });

  it('are suspect once a key has used up its free failures within its window', () => {
    const address = { scope: scopes.signInAddress, key: '127.0.0.2' };
    for (let i = 0; i < 4; i++) throttle.fail([account]);
    expect(throttle.isPastFreeFailures([address, account])).toBe(false);
    throttle.fail([account]);
    expect(throttle.isPastFreeFailures([address, account])).toBe(true);
    clock.now += 15 * MINUTE;
    expect(throttle.isPastFreeFailures([address, account])).toBe(false);
  });

  it('wait for the longest block among their keys', () => {
    const address = { scope: scopes.signInAddress, key: '127.0.0.2' };
    for (let i = 0; i < 7; i++) throttle.fail([account]);
    for (let i = 0; i < 22; i++) throttle.fail([address]);
    clock.now += 500;
    expect(throttle.blockedFor([address, account])).toBe(1500);
    expect(throttle.blockedFor([account, address])).toBe(1500);
    expect(throttle.blockedFor([address])).toBe(1500);
    clock.now += 1500;
    expect(throttle.blockedFor([address, account])).toBe(0);
  });
});
