import type { Statement } from 'better-sqlite3';
import type { DB } from './schema';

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

const MINUTE = 60_000;
const NEVER = Number.POSITIVE_INFINITY;

export const DEFAULT_POLICIES = {
  // Sign-in: a trainer who mistypes a few times is not held up; a guesser is.
  signInAccount: {
    freeFailures: 5,
    baseDelayMs: 1000,
    maxDelayMs: 30_000,
    lockoutAfter: NEVER,
    lockoutMs: 0,
    windowMs: 15 * MINUTE,
  },
  signInAddress: {
    freeFailures: 20,
    baseDelayMs: 1000,
    maxDelayMs: 30_000,
    lockoutAfter: 50,
    lockoutMs: 15 * MINUTE,
    windowMs: 15 * MINUTE,
  },
  // Reset and registration checks ask for a mobile number: a handful of tries is plenty.
  checkSubject: {
    freeFailures: 3,
    baseDelayMs: 2000,
    maxDelayMs: 30_000,
    lockoutAfter: NEVER,
    lockoutMs: 0,
    windowMs: 30 * MINUTE,
  },
  checkAddress: {
    freeFailures: 6,
    baseDelayMs: 2000,
    maxDelayMs: 60_000,
    lockoutAfter: 20,
    lockoutMs: 30 * MINUTE,
    windowMs: 30 * MINUTE,
  },
} satisfies Record<string, ThrottlePolicy>;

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

/** Throttle rows kept at most, all kinds and addresses together (see `evict`). */
export const DEFAULT_MAX_ROWS = 50_000;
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
      if (row && row.blocked_until > now) wait = Math.max(wait, row.blocked_until - now);
    }
    return wait;
  }

  /**
   * Admits one check that will finish later, or refuses it (undefined) when the keys already have
   * as many under way as they have failures left before their first delay: without this, a burst
   * of concurrent guesses would all be checked before the first of them counted. Call the
   * function returned once the check is over.
   */
  begin(keys: readonly ThrottleKey[]): (() => void) | undefined {
    const now = this.now();
    const ids = keys.map(({ scope, key }) => `${scope.name}\n${key}`);
    for (const [i, { scope, key }] of keys.entries()) {
      const row = this.read.get(scope.name, key) as
        { failures: number; last_at: number } | undefined;
      const failures = row && now - row.last_at < scope.policy.windowMs ? row.failures : 0;
      const allowance = Math.max(1, scope.policy.freeFailures - failures);
      if ((this.pending.get(ids[i]) ?? 0) >= allowance) return undefined;
    }
    for (const id of ids) this.pending.set(id, (this.pending.get(id) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const id of ids) {
        const left = (this.pending.get(id) ?? 1) - 1;
        if (left > 0) this.pending.set(id, left);
        else this.pending.delete(id);
      }
    };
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
      for (const { scope, key } of keys) {
        const { policy } = scope;
        const row = this.read.get(scope.name, key) as
          { failures: number; last_at: number } | undefined;
        if (!row) this.rows++;
        const failures = row && now - row.last_at < policy.windowMs ? row.failures + 1 : 1;
        this.write.run(scope.name, key, failures, now, now + delayAfter(failures, policy));
      }
      this.sweep(keys, now);
    });
  }

  /** A success forgets the keys' failures (only the keys given: an address keeps its count). */
  succeed(keys: readonly ThrottleKey[]): void {
    this.relaxed(() => {
      for (const { scope, key } of keys) this.rows -= this.clear.run(scope.name, key).changes;
    });
  }

  /**
   * A failure's record need not survive a power cut: committing it without waiting for the disk
   * keeps a flood of guesses from queueing behind fsync. The connection is back to FULL before
   * any other write runs.
   */
  private relaxed(work: () => void): void {
    this.db.pragma('synchronous = NORMAL');
    try {
      this.db.transaction(work).immediate();
    } finally {
      this.db.pragma('synchronous = FULL');
    }
  }

  // Rows whose window and block are both over are dead weight. Each failure drops at most a batch
  // of them, found by age, and as many of the oldest unblocked rows as the table holds over its
  // limit: under a flood from ever-new addresses the oldest guessers' counts are forgotten first.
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
  } satisfies Record<string, ThrottleScope>;
}

export type ThrottleScopes = ReturnType<typeof throttleScopes>;

/**
 * Holds a blocked try's refusal back for a while: it costs the service nothing but a timer, and
 * a guesser's connections spend their time waiting instead of asking again.
 */
export function holdBack(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
