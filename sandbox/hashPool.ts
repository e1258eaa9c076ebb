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
}

export class PoolFull extends Error {}

interface Waiting {
  priority: HashPriority;
  kind: HashKind;
  address: string;
  account: string | undefined;
  start: () => void;
}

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
      if (this.running < this.limits.concurrency && this.mayStart(priority, kind)) return start();
      const queue = this.queues[priority];
      if (
        queue.length >= this.limits.maxQueued[priority] ||
        (this.queuedByAddress.get(address) ?? 0) >= this.limits.maxQueuedPerAddress ||
        (this.queuedByKind.get(kind) ?? 0) >= this.limits.maxQueuedByKind[kind] ||
        (account !== undefined &&
          (this.queuedByAccount.get(account) ?? 0) >= this.limits.maxQueuedPerAccount)
      ) {
        return reject(new PoolFull());
      }
      bump(this.queuedByAddress, address, 1);
      bump(this.queuedByKind, kind, 1);
      if (account !== undefined) bump(this.queuedByAccount, account, 1);
      queue.push({ priority, kind, address, account, start });
    });
  }

  private mayStart(priority: HashPriority, kind: HashKind): boolean {
    if (priority === 'suspect' && this.suspectsRunning >= this.limits.suspectShare) return false;
    return (this.runningByKind.get(kind) ?? 0) < this.limits.share[kind];
  }

  private next(): void {
    while (this.running < this.limits.concurrency) {
      const pick = this.pick('normal') ?? this.pick('suspect');
      if (!pick) return;
      bump(this.queuedByAddress, pick.address, -1);
      bump(this.queuedByKind, pick.kind, -1);
      if (pick.account !== undefined) bump(this.queuedByAccount, pick.account, -1);
      pick.start();
    }
  }

  // The earliest waiting request of the address and account with the least running, of a kind
  // with room: a member signing in from many addresses at once waits behind the other accounts.
  private pick(priority: HashPriority): Waiting | undefined {
    const queue = this.queues[priority];
    let best = -1;
    let bestLoad = Infinity;
    for (let i = 0; i < queue.length && bestLoad > 0; i++) {
      const { kind, address, account } = queue[i];
      if (!this.mayStart(priority, kind)) continue;
      const load =
        (this.runningByAddress.get(address) ?? 0) +
        (account === undefined ? 0 : (this.runningByAccount.get(account) ?? 0));
      if (load < bestLoad) {
        best = i;
        bestLoad = load;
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
