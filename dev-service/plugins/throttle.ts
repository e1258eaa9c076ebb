import type { Statement } from 'better-sqlite3';
import { commitUnsynced, type DB } from '../data/schema';
import { DEFAULT_MAX_ROWS, DEFAULT_POLICIES } from '../config';

/**
 * How failed guesses are limited. The first `freeFailures` cost nothing; each one after that
 * blocks further tries for a delay that doubles, up to `maxDelayMs`; from `lockoutAfter` failures
 * on, every failure blocks for `lockoutMs`. A key's count is forgotten `windowMs` after its last
 * failure. Accounts and members are never locked out (anyone may guess at them, so a lock would
 * be a stranger's to impose): their delay stops at 30 s. Only an address is locked.
 */
export interface ThrottlePolicy {
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
  lockoutAfter: number;
  lockoutMs: number;
  windowMs: number;
}

// A pair's count when its address takes a turn at a held account: one failure brings it to 0.
const TURN_SLIPS = -1;
// An address with no more failures than this in its window, anywhere, has slipped at an account
// past its free failures, not guessed there: like a slip at its turn, it marks nobody a guesser.
const SLIPS_FROM_AN_ADDRESS = 2;

export type ThrottlePolicies = typeof DEFAULT_POLICIES;

/** One kind of guess ("sign-in", "reset", ...) counted for one sort of key. */
export interface ThrottleScope {
  name: string;
  policy: ThrottlePolicy;
}

export interface ThrottleKey {
  scope: ThrottleScope;
  key: string;
}

/**
 * One try at a subject (an account or member) from an address. `pair` keeps the address's own
 * turn and count there; `known`, where given, marks an address the subject has signed in from.
 */
export interface SubjectTry {
  address: ThrottleKey;
  subject: ThrottleKey;
  pair: ThrottleKey;
  known?: ThrottleKey;
}

/**
 * How long a try must wait at its subject, which keys its check is counted under while it runs,
 * and whether its address has guessed at the subject while it was held (so that its held tries
 * count against that address).
 */
export interface SubjectHold {
  wait: number;
  guesser: boolean;
  /** The subject has succeeded from this address lately. */
  known: boolean;
  checkKeys: readonly ThrottleKey[];
}

type Row = { failures: number; last_at: number; blocked_until: number };

// Tries that may wait at one key for a place among its checks under way.
const WAITERS_PER_KEY = 4;

// Rows dropped per failure at most: a sweep never holds the event loop for long.
const SWEEP_BATCH = 64;

export class Throttle {
  private readonly read: Statement;
  private readonly write: Statement;
  private readonly clear: Statement;
  private readonly expire: Statement;
  private readonly evictOldest: Statement;
  private readonly countRows: Statement;
  // Checks under way per key: a check that awaits (a password hash) is a failure in waiting.
  private readonly pending = new Map<string, number>();
  // Tries waiting for a check under way at a key to end (see `nextRelease`), per key.
  private readonly waiters = new Map<string, (() => void)[]>();
  // Rows in the table as this process last knew it; counted afresh now and then, since another
  // process may share the file.
  private rows: number;
  private writesSinceCount = 0;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly maxRows = DEFAULT_MAX_ROWS,
  ) {
    // Files made before the indexes had none; sweeping by age needs them.
    db.exec(`CREATE INDEX IF NOT EXISTS attempts_by_age ON attempts (last_at);
      CREATE INDEX IF NOT EXISTS attempts_by_scope_age ON attempts (scope, last_at)`);
    this.read = db.prepare(
      'SELECT failures, last_at, blocked_until FROM attempts WHERE scope = ? AND key = ?',
    );
    this.write = db.prepare(
      `INSERT INTO attempts (scope, key, failures, last_at, blocked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures,
         last_at = excluded.last_at, blocked_until = excluded.blocked_until`,
    );
    this.clear = db.prepare('DELETE FROM attempts WHERE scope = ? AND key = ?');
    this.expire = db.prepare(
      `DELETE FROM attempts WHERE (scope, key) IN (SELECT scope, key
         FROM attempts INDEXED BY attempts_by_scope_age WHERE last_at <= ? AND scope = ? AND blocked_until <= ? ORDER BY last_at LIMIT ${SWEEP_BATCH})`,
    );
    this.evictOldest = db.prepare(
      `DELETE FROM attempts WHERE (scope, key) IN (SELECT scope, key FROM attempts
         WHERE blocked_until <= ? ORDER BY last_at LIMIT ${SWEEP_BATCH})`,
    );
    this.countRows = db.prepare('SELECT COUNT(*) FROM attempts').pluck();
    this.rows = this.countRows.get() as number;
  }

  /** Milliseconds until any of the keys may try again; 0 when all may try now. */
  blockedFor(keys: readonly ThrottleKey[]): number {
    const now = this.now();
    let wait = 0;
    for (const { scope, key } of keys) {
      const row = this.read.get(scope.name, key) as { blocked_until: number } | undefined;
      // A block that is over gives a wait of 0 or less, which the max drops.
      if (row) wait = Math.max(wait, row.blocked_until - now);
    }
    return wait;
  }

  /**
   * Admits one check that will finish later, or refuses it (undefined) when the keys already have
   * as many under way as they have failures left before their first delay: without this, a burst
   * of concurrent guesses would all be checked before the first of them counted. Call the
   * function returned once the check is over.
   */
  begin(
    keys: readonly ThrottleKey[],
    lane: 'normal' | 'suspect' = 'normal',
  ): (() => void) | undefined {
    const now = this.now();
    const all = keys.map(({ scope, key }) => `${scope.name}\n${key}`);
    // Checks under suspicion wait behind the others, maybe for long: they count against the
    // suspect, never against a clean check, or a stranger's queued guesses would keep the owner's
    // check from ever being admitted.
    const normal = all.map((id) => `normal\n${id}`);
    const counted = lane === 'normal' ? normal : all;
    for (const [i, { scope, key }] of keys.entries()) {
      const row = this.read.get(scope.name, key) as
        { failures: number; last_at: number } | undefined;
      const failures = row && now - row.last_at < scope.policy.windowMs ? row.failures : 0;
      const allowance = Math.max(1, scope.policy.freeFailures - failures);
      if ((this.pending.get(counted[i]) ?? 0) >= allowance) return undefined;
    }
    const ids = lane === 'normal' ? [...all, ...normal] : all;
    for (const id of ids) this.pending.set(id, (this.pending.get(id) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // One place freed at a key wakes one try waiting there, not every try anywhere.
      for (const id of all) this.waiters.get(id)?.shift()?.();
      for (const id of ids) {
        const left = (this.pending.get(id) ?? 1) - 1;
        if (left > 0) this.pending.set(id, left);
        else this.pending.delete(id);
      }
    };
  }

  /**
   * Resolves true once a check under way at one of the keys ends, or after `ms`, whichever comes
   * first; false at once when a key already has as many tries waiting as it may have checks, so
   * that waiting tries cannot pile up.
   */
  nextRelease(keys: readonly ThrottleKey[], ms: number): Promise<boolean> {
    const ids = keys.map(({ scope, key }) => `${scope.name}\n${key}`);
    if (ids.some((id) => (this.waiters.get(id)?.length ?? 0) >= WAITERS_PER_KEY))
      return Promise.resolve(false);
    return new Promise((resolve) => {
      const leave = () => {
        clearTimeout(timer);
        for (const id of ids) {
          const list = this.waiters.get(id);
          const at = list?.indexOf(wake) ?? -1;
          if (at >= 0) list!.splice(at, 1);
          if (list?.length === 0) this.waiters.delete(id);
        }
        resolve(true);
      };
      const wake = () => leave();
      const timer = setTimeout(leave, ms);
      for (const id of ids) {
        const list = this.waiters.get(id) ?? [];
        list.push(wake);
        this.waiters.set(id, list);
      }
    });
  }

  /** Whether the key is within its window: for a `known` key, the address has passed there. */
  knows(key: ThrottleKey): boolean {
    return this.isLive(key, this.now());
  }

  /**
   * Whether any of the keys has used up its free failures within its window, blocked or not. A
   * slip or two is no reason to queue a trainer behind the guessers.
   */
  isPastFreeFailures(keys: readonly ThrottleKey[]): boolean {
    const now = this.now();
    return keys.some(({ scope, key }) => {
      const row = this.read.get(scope.name, key) as
        { failures: number; last_at: number } | undefined;
      return (
        !!row &&
        now - row.last_at < scope.policy.windowMs &&
        row.failures >= scope.policy.freeFailures
      );
    });
  }

  fail(keys: readonly ThrottleKey[]): void {
    const now = this.now();
    this.relaxed(() => {
      for (const key of keys) this.count(key, now);
      this.sweep(keys, now);
    });
  }

  /**
   * The subject's delay holds only an address that has guessed at it while it was held. Any other
   * address (new to it, or one it has signed in from) waits out at most the delay it first met:
   * a stranger's next guess, which starts the delay again, does not move its turn, so a stranger
   * cannot keep the owner waiting past 30 s.
   */
  subjectHold({ address, subject, pair, known }: SubjectTry): SubjectHold {
    const now = this.now();
    const stored = this.read.get(pair.scope.name, pair.key) as Row | undefined;
    const own = this.liveRow(pair, stored, now);
    const ownWait = own ? Math.max(0, own.blocked_until - now) : 0;
    const ownKeys = [address, pair];
    if (known && this.isLive(known, now))
      return { wait: ownWait, guesser: false, known: true, checkKeys: ownKeys };
    if (own && own.failures > 0) {
      const wait = Math.max(ownWait, this.blockedFor([subject]));
      return { wait, guesser: true, known: false, checkKeys: [address, subject] };
    }
    if (own) return { wait: ownWait, guesser: false, known: false, checkKeys: ownKeys };
    const wait = this.blockedFor([subject]);
    if (wait === 0) return { wait, guesser: false, known: false, checkKeys: [address, subject] };
    // Its turn comes when the delay it met is over. Keeping the turn costs the address a failure,
    // or one address could leave a record at every account that others hold. The turn starts a
    // slip in credit: an owner who mistypes once at its turn is not yet taken for a guesser.
    this.relaxed(() => {
      if (!stored) this.rows++;
      this.write.run(pair.scope.name, pair.key, TURN_SLIPS, now, now + wait);
      this.count(address, now);
      this.sweep([address, pair], now);
    });
    return { wait, guesser: false, known: false, checkKeys: ownKeys };
  }

  /**
   * A failed try: counted against its address and subject, and against the pair once the subject
   * is past its free failures (a slip or two at a quiet account marks nobody a guesser). An
   * address's first failure there is a slip if it has hardly failed anywhere: the owner who
   * mistypes once after a stranger's guesses is not held for as long as they go on.
   */
  failTry({ address, subject, pair, known }: SubjectTry): void {
    const now = this.now();
    this.relaxed(() => {
      const fromAddress = this.count(address, now);
      if (this.count(subject, now) > subject.scope.policy.freeFailures) {
        // An address the subject knows is held by the pair's own delay alone: no slip is free there.
        const slip =
          fromAddress <= SLIPS_FROM_AN_ADDRESS &&
          !this.isLive(pair, now) &&
          !(known && this.isLive(known, now));
        this.count(pair, now, slip ? TURN_SLIPS : 0);
      }
      this.sweep([address, subject, pair], now);
    });
  }

  /** A passed try: the subject's and the pair's failures go, and the address is known to it. */
  succeedTry({ subject, pair, known }: SubjectTry): void {
    this.succeed([subject, pair]);
    if (known) this.mark(known);
  }

  /** Remembers that an address passed (it is not held by a stranger's guesses at that subject). */
  mark(known: ThrottleKey): void {
    const now = this.now();
    this.relaxed(() => {
      if (!this.read.get(known.scope.name, known.key)) this.rows++;
      this.write.run(known.scope.name, known.key, 0, now, 0);
      this.sweep([known], now);
    });
  }

  private liveRow({ scope }: ThrottleKey, row: Row | undefined, now: number): Row | undefined {
    return row && now - row.last_at < scope.policy.windowMs ? row : undefined;
  }

  private isLive(key: ThrottleKey, now: number): boolean {
    return !!this.liveRow(key, this.read.get(key.scope.name, key.key) as Row | undefined, now);
  }

  // One more failure for the key, whose count starts from `fresh` outside its window; returns
  // its count within the window.
  private count({ scope, key }: ThrottleKey, now: number, fresh = 0): number {
    const { policy } = scope;
    const row = this.read.get(scope.name, key) as Row | undefined;
    if (!row) this.rows++;
    const failures = (row && now - row.last_at < policy.windowMs ? row.failures : fresh) + 1;
    this.write.run(scope.name, key, failures, now, now + delayAfter(failures, policy));
    return failures;
  }

  /** A success forgets the keys' failures (only the keys given: an address keeps its count). */
  succeed(keys: readonly ThrottleKey[]): void {
    this.relaxed(() => {
      for (const { scope, key } of keys) this.rows -= this.clear.run(scope.name, key).changes;
    });
  }

  // A failure's record need not survive a power cut.
  private relaxed(work: () => void): void {
    commitUnsynced(this.db, work);
  }

  // Rows whose window and block are both over are dead weight. Each failure drops at most a batch
  // of them, found by age, and while the table holds over its limit a batch of the oldest
  // unblocked rows: under a flood from ever-new addresses the oldest guessers' counts go first.
  private sweep(keys: readonly ThrottleKey[], now: number): void {
    const scopes = new Map(keys.map(({ scope }) => [scope.name, scope.policy]));
    for (const [name, policy] of scopes) {
      this.rows -= this.expire.run(now - policy.windowMs, name, now).changes;
    }
    if (++this.writesSinceCount >= 1000) {
      this.writesSinceCount = 0;
      this.rows = this.countRows.get() as number;
    }
    if (this.rows > this.maxRows) this.rows -= this.evictOldest.run(now).changes;
  }
}

export function delayAfter(failures: number, policy: ThrottlePolicy): number {
  if (failures >= policy.lockoutAfter) return policy.lockoutMs;
  if (failures <= policy.freeFailures) return 0;
  const doublings = failures - policy.freeFailures - 1;
  return Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** doublings);
}

/** The kinds of guess the service limits, each counted per subject and per address. */
export function throttleScopes(policies: ThrottlePolicies) {
  return {
    signInAccount: { name: 'sign-in/account', policy: policies.signInAccount },
    signInAddress: { name: 'sign-in/address', policy: policies.signInAddress },
    resetAccount: { name: 'reset/account', policy: policies.checkSubject },
    resetAddress: { name: 'reset/address', policy: policies.checkAddress },
    registerMember: { name: 'register/member', policy: policies.checkSubject },
    registerAddress: { name: 'register/address', policy: policies.checkAddress },
    completeAddress: { name: 'complete/address', policy: policies.checkAddress },
    signInPair: { name: 'sign-in/pair', policy: policies.signInPair },
    signInKnown: { name: 'sign-in/known', policy: policies.known },
    resetPair: { name: 'reset/pair', policy: policies.checkPair },
    registerPair: { name: 'register/pair', policy: policies.checkPair },
  } satisfies Record<string, ThrottleScope>;
}

export type ThrottleScopes = ReturnType<typeof throttleScopes>;

/** The keys of one try at a subject from an address; `known` only where a pass marks the address. */
export function subjectTry(
  address: ThrottleKey,
  subject: ThrottleKey,
  pairScope: ThrottleScope,
  knownScope?: ThrottleScope,
): SubjectTry {
  const key = `${subject.key}\n${address.key}`;
  const pair = { scope: pairScope, key };
  return knownScope
    ? { address, subject, pair, known: { scope: knownScope, key } }
    : { address, subject, pair };
}

/**
 * Holds a blocked try's refusal back for a while: it costs the service nothing but a timer, and
 * a guesser's connections spend their time waiting instead of asking again.
 */
export function holdBack(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
