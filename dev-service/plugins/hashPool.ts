/**
 * Runs password hashes a few at a time, so that a flood of sign-in guesses cannot take every
 * thread of libuv's pool (which file access shares) nor pile up work without end. The pool is
 * shared fairly: requests from accounts and addresses past their free failures wait behind everyone
 * else and are turned away once their queue is full; account changes (resets, registrations)
 * may hold only some of the threads and wait in only part of the queue, so a sign-in always finds
 * room and a thread; the next to start is the waiting request of the address and account with the
 * least work running; and each address, and each account, has a bounded part of the queue, so that a member
 * signing in to their own account from a thousand addresses cannot fill it either.
 */
export type HashPriority = 'normal' | 'suspect';

/** What a hash is for; `share` bounds how many of a kind run at once. */
export type HashKind = 'sign-in' | 'account change';

export interface HashRequest {
  priority?: HashPriority;
  kind?: HashKind;
  /** Who asked: work from one address cannot starve the others. */
  address?: string;
  /** The account the work is for, if any: one account's work cannot fill the queue. */
  account?: string;
}

export interface HashPoolLimits {
  concurrency: number;
  maxQueued: Record<HashPriority, number>;
  /** At most this many of a kind run at once. */
  share: Record<HashKind, number>;
  /** At most this many `suspect` run at once, so that a clean request finds a thread. */
  suspectShare: number;
  /** At most this many waiting from one address. */
  maxQueuedPerAddress: number;
  /** At most this many waiting for one account. */
  maxQueuedPerAccount: number;
  /** At most this many of a kind waiting, so that one kind cannot fill a queue the others need. */
  maxQueuedByKind: Record<HashKind, number>;
  /** A request that has not started by then is turned away: nothing waits without end. */
  maxWaitMs: number;
}

export class PoolFull extends Error {}

interface Waiting {
  priority: HashPriority;
  kind: HashKind;
  address: string;
  account: string | undefined;
  /** Whose turn it is: the account, or the address for work that names none. */
  party: string;
  start: () => void;
  refuse: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

// Parties remembered for their last turn; one forgotten counts as never served, so the bound only
// ever favours a newcomer.
const SERVED_REMEMBERED = 4096;

export class HashPool {
  private running = 0;
  private suspectsRunning = 0;
  private readonly runningByKind = new Map<HashKind, number>();
  private readonly runningByAddress = new Map<string, number>();
  private readonly runningByAccount = new Map<string, number>();
  private readonly queuedByAddress = new Map<string, number>();
  private readonly queuedByAccount = new Map<string, number>();
  private readonly queuedByKind = new Map<HashKind, number>();
  private readonly queues: Record<HashPriority, Waiting[]> = { normal: [], suspect: [] };
  // When each party last started work, in starts counted; the oldest first.
  private readonly lastServed = new Map<string, number>();
  private starts = 0;

  constructor(private readonly limits: HashPoolLimits) {}

  run<T>(task: () => Promise<T>, request: HashRequest = {}): Promise<T> {
    const { priority = 'normal', kind = 'sign-in', address = '', account } = request;
    return new Promise<T>((resolve, reject) => {
      const suspect = priority === 'suspect' ? 1 : 0;
      const start = () => {
        this.running++;
        this.suspectsRunning += suspect;
        bump(this.runningByKind, kind, 1);
        bump(this.runningByAddress, address, 1);
        if (account !== undefined) bump(this.runningByAccount, account, 1);
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.suspectsRunning -= suspect;
            bump(this.runningByKind, kind, -1);
            bump(this.runningByAddress, address, -1);
            if (account !== undefined) bump(this.runningByAccount, account, -1);
            this.next();
          });
      };
      const party = account === undefined ? `@${address}` : `#${account}`;
      if (this.running < this.limits.concurrency && this.mayStart(priority, kind)) {
        this.served(party);
        return start();
      }
      const queue = this.queues[priority];
      // The whole queue last: room is made in it only for a request that may otherwise wait.
      const kindFull = (this.queuedByKind.get(kind) ?? 0) >= this.limits.maxQueuedByKind[kind];
      if (
        (this.queuedByAddress.get(address) ?? 0) >= this.limits.maxQueuedPerAddress ||
        (account !== undefined &&
          (this.queuedByAccount.get(account) ?? 0) >= this.limits.maxQueuedPerAccount) ||
        ((kindFull || queue.length >= this.limits.maxQueued[priority]) &&
          !this.makeRoom(queue, party, kindFull ? kind : undefined))
      ) {
        return reject(new PoolFull());
      }
      bump(this.queuedByAddress, address, 1);
      bump(this.queuedByKind, kind, 1);
      if (account !== undefined) bump(this.queuedByAccount, account, 1);
      const waiting: Waiting = {
        priority,
        kind,
        address,
        account,
        party,
        start,
        refuse: () => reject(new PoolFull()),
      };
      // Guesses under suspicion may starve behind real sign-ins for as long as those last.
      waiting.timer = setTimeout(() => {
        const at = queue.indexOf(waiting);
        if (at < 0) return;
        queue.splice(at, 1);
        this.unqueue(waiting);
        waiting.refuse();
      }, this.limits.maxWaitMs);
      waiting.timer.unref();
      queue.push(waiting);
    });
  }

  /**
   * A full queue (or kind) takes a newcomer in place of the newest request of the party with most waiting,
   * if that party has more waiting than the newcomer's would: many accounts flooding at once cannot
   * keep out one that has nothing waiting.
   */
  private makeRoom(queue: Waiting[], party: string, kind?: HashKind): boolean {
    // A full kind makes room only among its own.
    const among = kind === undefined ? queue : queue.filter((entry) => entry.kind === kind);
    const waiting = new Map<string, number>();
    for (const entry of among) bump(waiting, entry.party, 1);
    let most = party;
    for (const [other, n] of waiting) if (n > (waiting.get(most) ?? 0)) most = other;
    if ((waiting.get(most) ?? 0) <= (waiting.get(party) ?? 0) + 1) return false;
    const newest = queue.findLastIndex(
      (entry) => entry.party === most && (kind === undefined || entry.kind === kind),
    );
    const [evicted] = queue.splice(newest, 1);
    this.unqueue(evicted);
    evicted.refuse();
    return true;
  }

  private unqueue({ address, kind, account, timer }: Waiting): void {
    clearTimeout(timer);
    bump(this.queuedByAddress, address, -1);
    bump(this.queuedByKind, kind, -1);
    if (account !== undefined) bump(this.queuedByAccount, account, -1);
  }

  private served(party: string): void {
    this.lastServed.delete(party);
    this.lastServed.set(party, ++this.starts);
    if (this.lastServed.size > SERVED_REMEMBERED)
      this.lastServed.delete(this.lastServed.keys().next().value as string);
  }

  private mayStart(priority: HashPriority, kind: HashKind): boolean {
    if (priority === 'suspect' && this.suspectsRunning >= this.limits.suspectShare) return false;
    return (this.runningByKind.get(kind) ?? 0) < this.limits.share[kind];
  }

  private next(): void {
    while (this.running < this.limits.concurrency) {
      const pick = this.pick('normal') ?? this.pick('suspect');
      if (!pick) return;
      this.unqueue(pick);
      this.served(pick.party);
      pick.start();
    }
  }

  // A waiting request of a kind with room: of the address and account with the least running,
  // then of the party served longest ago (in turn: a trainer's sign-in goes before the accounts
  // that flood, however many there are), then the earliest.
  private pick(priority: HashPriority): Waiting | undefined {
    const queue = this.queues[priority];
    let best = -1;
    let bestLoad = Infinity;
    let bestServed = Infinity;
    for (let i = 0; i < queue.length; i++) {
      const { kind, address, account, party } = queue[i];
      if (!this.mayStart(priority, kind)) continue;
      const load =
        (this.runningByAddress.get(address) ?? 0) +
        (account === undefined ? 0 : (this.runningByAccount.get(account) ?? 0));
      const served = this.lastServed.get(party) ?? 0;
      if (load < bestLoad || (load === bestLoad && served < bestServed)) {
        best = i;
        bestLoad = load;
        bestServed = served;
      }
    }
    return best < 0 ? undefined : queue.splice(best, 1)[0];
  }
}

function bump<K>(counts: Map<K, number>, key: K, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}
