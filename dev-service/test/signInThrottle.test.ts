import crypto from 'node:crypto';

import { DEMO_SECOND_TRAINER, DEMO_TRAINER } from '../data/demoAccounts';
import { HashPool, PoolFull } from '../plugins/hashPool';
import * as passwords from '../plugins/passwords';
import { type Harness, startService } from './harness';
import { paths } from '../../src/service/protocol';

const REFUSED = {
  error: 'invalid_grant',
  error_description: 'The user name or password is incorrect.',
};
// A try held back by earlier failures is refused unchecked and says so.
const HELD_1S = {
  error: 'invalid_grant',
  error_description: 'Too many unsuccessful tries. Please wait 1 second and try again.',
};

function grant(h: Harness, username: string, password: string, from?: string) {
  return h.post(
    paths.token,
    { grant_type: 'password', username, password },
    { token: null, form: true, from },
  );
}

describe('sign-in throttling', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startService({ blockedReplyDelayMs: 0 });
  });
  afterEach(() => h.close());

  it('holds an account after five wrong passwords, and says it is held', async () => {
    for (let i = 0; i < 6; i++) {
      const res = await grant(h, DEMO_TRAINER.username, `guess-${i}`);
      expect(res).toEqual({ status: 400, body: REFUSED });
    }
    // Blocked now: the right password is refused unchecked, and so is it from another address.
    expect((await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password)).body).toEqual(HELD_1S);
    expect(
      (await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.2')).body,
    ).toEqual(HELD_1S);
    // Other accounts are not held up.
    expect(
      (await grant(h, DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password)).body
        .access_token,
    ).toEqual(expect.any(String));
    h.clock.now += 1000;
    const res = await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password);
    expect(res.body.access_token).toEqual(expect.any(String));
    // The success forgot the failures: one more slip costs nothing.
    await grant(h, DEMO_TRAINER.username, 'one slip');
    expect(
      (await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password)).body.access_token,
    ).toEqual(expect.any(String));
  });

  it('answers a sign-in the hashing pool turned away as busy, and counts it against no one', async () => {
    const busy = jest.spyOn(passwords, 'verifyPassword').mockResolvedValue('busy');
    try {
      for (let i = 0; i < 8; i++)
        expect(await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password)).toEqual({
          status: 503,
          body: {
            error: 'temporarily_unavailable',
            error_description: 'The service is busy. Please try again in a moment.',
          },
        });
    } finally {
      busy.mockRestore();
    }
    expect(h.service.db.prepare('SELECT COUNT(*) FROM attempts').pluck().get()).toBe(0);
    expect(
      (await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password)).body.access_token,
    ).toEqual(expect.any(String));
  });

  it("checks the owner's password among the real sign-ins, not the guesses, at an account a stranger pushed past its free failures", async () => {
    const checked = jest.spyOn(passwords, 'verifyPassword');
    const priorityOf = async (username: string, password: string, from: string) => {
      checked.mockClear();
      await grant(h, username, password, from);
      return checked.mock.calls.map(([, , request]) => request?.priority);
    };
    try {
      for (let n = 0; n < 5; n++)
        await grant(h, DEMO_TRAINER.username, `guess-${n}`, `127.0.4.${n}`);
      expect(await priorityOf(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.9')).toEqual([
        'normal',
      ]);
      expect(await priorityOf('no.such.trainer', 'x', '127.0.0.8')).toEqual(['suspect']);
      // An address past its own free failures waits behind the real sign-ins, at any account.
      for (let n = 0; n < 20; n++) await grant(h, `nobody-${n}`, 'x', '127.0.0.7');
      expect(
        await priorityOf(DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password, '127.0.0.7'),
      ).toEqual(['suspect']);
    } finally {
      checked.mockRestore();
    }
  });

  it("queues an account's sign-ins from the addresses it has signed in from apart from the rest", async () => {
    const checked = jest.spyOn(passwords, 'verifyPassword');
    const shareOf = async (username: string, password: string, from: string) => {
      checked.mockClear();
      await grant(h, username, password, from);
      return checked.mock.calls.map(([, , request]) => request?.account);
    };
    const idOf = (username: string) =>
      h.service.db.prepare('SELECT id FROM accounts WHERE username = ?').pluck().get(username);
    const trainer = idOf(DEMO_TRAINER.username);
    try {
      const { username, password } = DEMO_TRAINER;
      expect(await shareOf(username, password, '127.0.0.9')).toEqual([`${trainer} elsewhere`]);
      expect(await shareOf(username, password, '127.0.0.9')).toEqual([`${trainer}`]);
      expect(await shareOf(username, 'a slip', '127.0.0.10')).toEqual([`${trainer} elsewhere`]);
      expect(
        await shareOf(DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password, '127.0.0.9'),
      ).toEqual([`${idOf(DEMO_SECOND_TRAINER.username)} elsewhere`]);
      // A name with no account has no part of its own: it waits among the suspects.
      expect(await shareOf('no.such.trainer', 'x', '127.0.0.9')).toEqual([undefined]);
    } finally {
      checked.mockRestore();
    }
  });

  it('counts a burst of concurrent guesses before it checks them all', async () => {
    const burst = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        grant(h, DEMO_SECOND_TRAINER.username, `burst-${i}`, `127.0.1.${1 + (i % 50)}`),
      ),
    );
    // Refused as wrong or held, or turned away unchecked by a full hashing pool.
    const refusals = burst.map((res) => res.body.error);
    expect(
      refusals.filter((e) => e !== 'invalid_grant' && e !== 'temporarily_unavailable'),
    ).toEqual([]);
    const row = h.service.db
      .prepare("SELECT failures FROM attempts WHERE scope = 'sign-in/account'")
      .get() as { failures: number };
    // Only the five free guesses, the one after them and, since a try waits for a place rather
    // than being turned away, the second try of the address whose guess that was (its slip's) were
    // ever checked.
    expect(row.failures).toBeLessThanOrEqual(7);
  });

  it('lets ten devices sign in to one account at once, or tells them the service is busy, never to wait for failures', async () => {
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, `127.0.5.${i + 1}`),
      ),
    );
    const answers = replies.map(({ status, body }) =>
      body.access_token ? `${status} signed in` : `${status} ${body.error_description}`,
    );
    // How many are checked at once depends on how fast they come; none may be called a failure.
    expect(
      answers.filter(
        (answer) =>
          answer !== '200 signed in' &&
          answer !== '503 The service is busy. Please try again in a moment.',
      ),
    ).toEqual([]);
    expect(answers).toContain('200 signed in');
    expect(
      h.service.db.prepare('SELECT COUNT(*) FROM attempts WHERE failures > 0').pluck().get(),
    ).toBe(0);
  });

  it.each([
    // The owner's sign-in clears the account's count; a busy answer counts against no one.
    ['waits for them and is let in as soon as one ends', 60_000, 'signed in', null],
    ['is answered busy, not held, once its wait is over', 200, 'busy', 5],
  ])(
    'a try that comes while a burst of guesses fills the checks under way %s',
    async (_, admitWaitMs, outcome, failures) => {
      await h.close();
      h = await startService({ blockedReplyDelayMs: 0, admitWaitMs });
      let open!: () => void;
      const gate = new Promise<void>((r) => (open = r));
      const verify = passwords.verifyPassword;
      const held = jest.spyOn(passwords, 'verifyPassword').mockImplementation(async (...args) => {
        if (args[0].startsWith('burst')) await gate;
        return verify(...args);
      });
      try {
        const burst = Array.from({ length: 5 }, (_, i) =>
          grant(h, DEMO_TRAINER.username, `burst-${i}`, `127.0.6.${i + 1}`),
        );
        await new Promise((r) => setTimeout(r, 50));
        const owner = grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.6.9');
        // Longer than the shorter wait: the burst's checks end only after it.
        await new Promise((r) => setTimeout(r, 400));
        open();
        await Promise.all(burst);
        const answer = await owner;
        if (outcome === 'busy') {
          expect(answer).toEqual({
            status: 503,
            body: {
              error: 'temporarily_unavailable',
              error_description: 'The service is busy. Please try again in a moment.',
            },
          });
        } else {
          // Looked at afresh once a place was free: five failures are still free ones.
          expect(answer.body.access_token).toEqual(expect.any(String));
        }
      } finally {
        held.mockRestore();
      }
      expect(
        h.service.db
          .prepare("SELECT SUM(failures) FROM attempts WHERE scope = 'sign-in/account'")
          .pluck()
          .get(),
      ).toBe(failures);
    },
  );

  it('lets two devices behind one address sign in to one account at once', async () => {
    const both = await Promise.all([
      grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.4'),
      grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.4'),
    ]);
    expect(both.map((res) => typeof res.body.access_token)).toEqual(['string', 'string']);
  });

  it('doubles the wait with each failure up to 30 s, and never locks the account', async () => {
    const waits = [0, 0, 0, 0, 0, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000];
    for (const [i, wait] of waits.entries()) {
      await grant(h, DEMO_TRAINER.username, 'wrong again');
      if (wait > 1) {
        h.clock.now += wait - 1;
        // From an address new to the account, which meets the delay as it stands.
        const early = await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, `127.0.2.${i}`);
        expect(early.body).toEqual(HELD_1S);
        h.clock.now += 1;
      }
    }
    expect(
      (await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password)).body.access_token,
    ).toEqual(expect.any(String));
  });

  it('holds an address that guesses across many names, and only that address', async () => {
    for (let i = 0; i < 21; i++) await grant(h, `nobody-${i}`, 'guess', '127.0.0.2');
    expect(
      (await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.2')).body,
    ).toEqual(HELD_1S);
    expect(
      (await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password)).body.access_token,
    ).toEqual(expect.any(String));
  });

  it("keeps an address's count through a good sign-in from it", async () => {
    for (let i = 0; i < 20; i++) await grant(h, `nobody-${i}`, 'guess', '127.0.0.2');
    const good = await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.2');
    expect(good.body.access_token).toEqual(expect.any(String));
    // The 21st failure from the address blocks it: the good sign-in between forgot nothing.
    await grant(h, 'nobody-20', 'guess', '127.0.0.2');
    expect(
      (await grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.2')).body,
    ).toEqual(HELD_1S);
  });

  it('keeps one record per account, address and the two together, and drops them once their window is over', async () => {
    for (let i = 0; i < 8; i++) await grant(h, DEMO_TRAINER.username, 'wrong', '127.0.0.2');
    const count = () =>
      (h.service.db.prepare('SELECT COUNT(*) AS n FROM attempts').get() as { n: number }).n;
    expect(count()).toBe(3);
    h.clock.now += 16 * 60_000;
    await grant(h, DEMO_SECOND_TRAINER.username, 'wrong', '127.0.0.3');
    expect(count()).toBe(2);
  });
});

describe('a blocked try', () => {
  it('is answered only after a pause, without a hash', async () => {
    const h = await startService();
    try {
      for (let i = 0; i < 6; i++) await grant(h, DEMO_TRAINER.username, `guess-${i}`);
      const start = performance.now();
      expect((await grant(h, DEMO_TRAINER.username, 'guess')).body).toEqual(HELD_1S);
      expect(performance.now() - start).toBeGreaterThanOrEqual(450);
    } finally {
      await h.close();
    }
  });
});

// A fresh address for every guess: no address ever has a failure to its name.
const freshAddress = (n: number) => `127.1.${Math.floor(n / 250) % 250}.${1 + (n % 250)}`;

describe('a flood of guesses', () => {
  // Counted in password hashes rather than milliseconds, so that a slow or busy machine measures
  // the same: every hash the service runs is logged as it starts.
  let started: string[];
  beforeEach(() => {
    started = [];
    const real = crypto.scrypt;
    jest.spyOn(crypto, 'scrypt').mockImplementation(((password: string, ...rest: unknown[]) => {
      started.push(password);
      return (real as (...all: unknown[]) => void)(password, ...rest);
    }) as typeof crypto.scrypt);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['from one address', () => '127.0.0.2'],
    ['each from a fresh address', freshAddress],
  ])(
    '%s lets a real sign-in wait only for the hashes already running',
    async (_case, address) => {
      // Every guess is hashed here (no address limit), so only the pool stands between the
      // guesses and the trainer.
      const h = await startService({
        now: Date.now,
        throttle: {
          signInAddress: {
            freeFailures: 1e9,
            baseDelayMs: 0,
            maxDelayMs: 0,
            lockoutAfter: 1e9,
            lockoutMs: 0,
            windowMs: 60_000,
          },
        },
      });
      const guessesStarted = () => started.filter((p) => p.startsWith('guess-')).length;
      // How many guesses' hashes start between asking and the trainer's own hash starting.
      const overtaken = async () => {
        const before = guessesStarted();
        const res = grant(h, DEMO_TRAINER.username, DEMO_TRAINER.password);
        const mine = started.length;
        const body = (await res).body;
        expect(body.access_token).toEqual(expect.any(String));
        const at = started.indexOf(DEMO_TRAINER.password, mine);
        expect(at).toBeGreaterThanOrEqual(0);
        return started.slice(0, at).filter((p) => p.startsWith('guess-')).length - before;
      };
      try {
        let flooding = true;
        let guesses = 0;
        const guesser = async (n: number) => {
          while (flooding) {
            const guess = guesses++;
            // A guess cut off by a busy machine is a guess all the same.
            await grant(h, `guesser-${n}`, `guess-${guess}`, address(guess)).catch(() => undefined);
          }
        };
        const flood = Array.from({ length: 64 }, (_, n) => guesser(n));
        // Once the first guesses hash, the 64 guessers hold the pool and its queue full.
        while (guessesStarted() < 4) await new Promise((r) => setTimeout(r, 10));
        const counts: number[] = [];
        for (let i = 0; i < 5; i++) counts.push(await overtaken());
        flooding = false;
        await Promise.all(flood);

        // Two hashes run at a time, and those that finish while the request is read make room
        // for a few more; a queue served in order would put some 32 guesses first.
        expect(Math.max(...counts)).toBeLessThanOrEqual(6);
      } finally {
        await h.close();
      }
    },
    60_000,
  );
});

describe('the hashing pool', () => {
  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    return { open, opened };
  }

  it('runs a few at a time, serves normal work first, and turns suspects away when full', async () => {
    const pool = new HashPool({
      concurrency: 1,
      maxQueued: { normal: 5, suspect: 1 },
      share: { 'sign-in': 1, 'account change': 1 },
      suspectShare: 1,
      maxQueuedPerAddress: 10,
      maxQueuedPerAccount: 10,
      maxQueuedByKind: { 'sign-in': 10, 'account change': 10 },
      maxWaitMs: 60_000,
    });
    const order: string[] = [];
    const first = gate();
    const running = pool.run(async () => {
      order.push('first');
      await first.opened;
    });
    const suspect = pool.run(async () => void order.push('suspect'), { priority: 'suspect' });
    const normal = pool.run(async () => void order.push('normal'));
    await expect(pool.run(async () => undefined, { priority: 'suspect' })).rejects.toBeInstanceOf(
      PoolFull,
    );
    expect(order).toEqual(['first']);
    first.open();
    await Promise.all([running, suspect, normal]);
    expect(order).toEqual(['first', 'normal', 'suspect']);
  });
});
