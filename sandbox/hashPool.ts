/**
 * Runs password hashes a few at a time, so that a flood of sign-in guesses cannot take every
 * thread of libuv's pool (which file access shares) nor pile up work without end. Requests from
 * accounts and addresses with recent failures wait behind everyone else and are turned away
 * once their queue is full.
 */
export type HashPriority = 'normal' | 'suspect';

export class PoolFull extends Error {}

interface Waiting {
  start: () => void;
}

export class HashPool {
  private running = 0;
  private readonly queues: Record<HashPriority, Waiting[]> = { normal: [], suspect: [] };

  constructor(
    private readonly concurrency: number,
    private readonly maxQueued: Record<HashPriority, number>,
  ) {}

  run<T>(task: () => Promise<T>, priority: HashPriority = 'normal'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      if (this.running < this.concurrency) return start();
      const queue = this.queues[priority];
      if (queue.length >= this.maxQueued[priority]) return reject(new PoolFull());
      queue.push({ start });
    });
  }

  private next(): void {
    const waiting = this.queues.normal.shift() ?? this.queues.suspect.shift();
    waiting?.start();
  }
}
