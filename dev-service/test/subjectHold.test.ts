import { DEFAULT_POLICIES } from '../config';
import { type DB, openDatabase, rebuildTables } from '../data/schema';
import { Throttle, subjectTry, throttleScopes } from '../plugins/throttle';

const scopes = throttleScopes(DEFAULT_POLICIES);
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

const account = { scope: scopes.signInAccount, key: '7' };
const at = (address: string, subject = account) =>
  subjectTry(
    { scope: scopes.signInAddress, key: address },
    subject,
    scopes.signInPair,
    scopes.signInKnown,
  );
const stranger = (n: number) => at(`10.9.0.${n}`);
// Failures from ever-new addresses: the account's own count only.
const strangerFails = (from: number, count: number) => {
  for (let n = from; n < from + count; n++) throttle.failTry(stranger(n));
};
const failures = (scope: string, key: string) =>
  db.prepare('SELECT failures FROM attempts WHERE scope = ? AND key = ?').pluck().get(scope, key);

describe("who an account's delay holds", () => {
  it('holds an address new to the account only until the delay it met is over', () => {
    strangerFails(0, 9); // the 9th failure: 8 s
    const owner = at('127.0.0.5');
    expect(throttle.subjectHold(owner)).toEqual({
      wait: 8000,
      guesser: false,
      known: false,
      checkKeys: [owner.address, owner.pair],
    });
    clock.now += 5000;
    // The stranger starts the delay again (16 s from now): the owner's turn stays where it was.
    strangerFails(100, 1);
    expect(throttle.subjectHold(owner).wait).toBe(3000);
    clock.now += 3000;
    expect(throttle.subjectHold(owner)).toEqual({
      wait: 0,
      guesser: false,
      known: false,
      checkKeys: [owner.address, owner.pair],
    });
    // A newcomer now meets what is left of the 16 s.
    expect(throttle.subjectHold(stranger(200)).wait).toBe(13_000);
  });

  it('holds an address that failed while the account was held for as long as the account is', () => {
    strangerFails(0, 6);
    const guesser = stranger(5);
    // Its first failure past the account's free ones is a slip; its second is a guess.
    expect(failures('sign-in/pair', guesser.pair.key)).toBe(0);
    throttle.failTry(guesser);
    expect(failures('sign-in/pair', guesser.pair.key)).toBe(1);
    // Slips while the account was free mark nobody.
    expect(failures('sign-in/pair', stranger(4).pair.key)).toBeUndefined();
    clock.now += 1000;
    strangerFails(100, 2); // 8 s from now
    expect(throttle.subjectHold(guesser)).toEqual({
      wait: 8000,
      guesser: true,
      known: false,
      checkKeys: [guesser.address, guesser.subject],
    });
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
  ])(
    'takes a first failure past the free ones, after %i failures elsewhere, for a slip (pair at %i)',
    (elsewhere, pairCount) => {
      const owner = at('127.0.0.5');
      for (let k = 0; k < elsewhere; k++)
        throttle.failTry(at('127.0.0.5', { scope: scopes.signInAccount, key: `other-${k}` }));
      strangerFails(0, 6);
      clock.now += 1000;
      throttle.failTry(owner);
      expect(failures('sign-in/pair', owner.pair.key)).toBe(pairCount);
      expect(throttle.subjectHold(owner).guesser).toBe(pairCount > 0);
    },
  );

  it('forgets that an address guessed at an account once its window is over', () => {
    strangerFails(0, 6);
    const guesser = stranger(5);
    throttle.failTry(guesser);
    clock.now += 15 * 60_000;
    // Held again, 1 s, by failures that sweep no address's records.
    for (let i = 0; i < 6; i++) throttle.fail([account]);
    expect(throttle.subjectHold(guesser)).toEqual({
      wait: 1000,
      guesser: false,
      known: false,
      checkKeys: [guesser.address, guesser.pair],
    });
  });

  it('does not hold an address the account has signed in from, but its own failures do', () => {
    const owner = at('127.0.0.5');
    throttle.succeedTry(owner);
    strangerFails(0, 12);
    expect(throttle.subjectHold(owner)).toEqual({
      wait: 0,
      guesser: false,
      known: true,
      checkKeys: [owner.address, owner.pair],
    });
    throttle.failTry(owner);
    throttle.failTry(owner);
    // The pair's own delay: one slip free, then 1 s.
    expect(throttle.subjectHold(owner).wait).toBe(1000);
  });

  it('checks a try at an account nobody holds under the account too, and writes nothing', () => {
    const owner = at('127.0.0.5');
    expect(throttle.subjectHold(owner)).toEqual({
      wait: 0,
      guesser: false,
      known: false,
      checkKeys: [owner.address, owner.subject],
    });
    expect(db.prepare('SELECT COUNT(*) FROM attempts').pluck().get()).toBe(0);
  });

  it('counts each turn kept against its address, so one address cannot wait at every account', () => {
    const roamer = '127.0.0.9';
    for (let k = 0; k < 30; k++) {
      const subject = { scope: scopes.signInAccount, key: `?name-${k}` };
      for (let n = 0; n < 6; n++) throttle.failTry(at(`10.8.${k}.${n}`, subject));
      if (throttle.blockedFor([{ scope: scopes.signInAddress, key: roamer }]) === 0)
        throttle.subjectHold(at(roamer, subject));
    }
    expect(failures('sign-in/address', roamer)).toBe(21);
    expect(
      db.prepare("SELECT COUNT(*) FROM attempts WHERE key LIKE '%127.0.0.9'").pluck().get(),
    ).toBe(22);
  });
});
