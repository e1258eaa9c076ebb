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
