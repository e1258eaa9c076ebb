import { DEMO_SECOND_TRAINER, DEMO_TRAINER, DEMO_UNREGISTERED_MEMBER } from '../data/demoAccounts';
import { HashPool, type HashPoolLimits, type HashRequest, PoolFull } from '../plugins/hashPool';
import { customerIdOf } from '../data/queries';
import { type Harness, startService } from './harness';
import { paths } from '../../src/service/protocol';

// Every scrypt the service runs, counted.
jest.mock('node:crypto', () => {
  const actual = jest.requireActual('node:crypto');
  return { ...actual, scrypt: jest.fn(actual.scrypt) };
});
const { scrypt } = jest.requireMock('node:crypto') as { scrypt: jest.Mock };

describe('a check is used up before any hashing', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startService();
  });
  afterEach(() => h.close());

  it('hashes one of twenty resets sent at once on one check', async () => {
    const from = '127.0.0.2';
    const check = await h.post(
      paths.validateResetPassword,
      { Username: DEMO_SECOND_TRAINER.username, PhoneNo: DEMO_SECOND_TRAINER.mobile },
      { from },
    );
    expect(check.body.Success).toBe(true);
    scrypt.mockClear();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        h.post(
          paths.resetPassword,
          {
            Username: DEMO_SECOND_TRAINER.username,
            NewPassword: `new-password-${i}`,
            ResetCode: '',
          },
          { from },
        ),
      ),
    );
    expect(replies.filter((r) => r.body.Success)).toHaveLength(1);
    expect(scrypt).toHaveBeenCalledTimes(1);
  });

  it('hashes one of twenty registrations sent at once on one check', async () => {
    const from = '127.0.0.3';
    const check = await h.post(
      paths.register,
      {
        MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo,
        PhoneNo: DEMO_UNREGISTERED_MEMBER.mobile,
      },
      { from },
    );
    expect(check.body.Success).toBe(true);
    const CustomerId = customerIdOf(h.service.db, DEMO_UNREGISTERED_MEMBER.membershipNo);
    scrypt.mockClear();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        h.post(
          paths.completeRegistration,
          { CustomerId, Username: `priya.${i}`, Password: `priya-password-${i}` },
          { from },
        ),
      ),
    );
    expect(replies.filter((r) => r.body.Success)).toHaveLength(1);
    expect(scrypt).toHaveBeenCalledTimes(1);
  });

  it('refuses a spent check without hashing', async () => {
    scrypt.mockClear();
    const res = await h.post(
      paths.resetPassword,
      { Username: DEMO_SECOND_TRAINER.username, NewPassword: 'never-checked', ResetCode: '' },
      { from: '127.0.0.4' },
    );
    expect(res.status).toBe(409);
    expect(scrypt).not.toHaveBeenCalled();
  });
});

describe('a trainer who mistyped once', () => {
  it('is hashed at once while guesses at unknown names fill their queue', async () => {
    const h = await startService({ blockedReplyDelayMs: 0 });
    const actual = jest.requireActual('node:crypto') as typeof import('node:crypto');
    const held: (() => void)[] = [];
    const release = () => {
      scrypt.mockImplementation(actual.scrypt);
      for (const go of held.splice(0)) go();
    };
    try {
      const grant = (username: string, password: string, from: string) =>
        h.post(paths.token, { grant_type: 'password', username, password }, { form: true, from });
      // One slip, and one unknown name so that the stand-in hash exists before the gate shuts.
      await grant(DEMO_TRAINER.username, 'alex-trains-daly', '127.0.0.2');
      await grant('nobody', 'guess', '127.0.0.3');
      // From here no hash finishes: each waits, and who was let in shows who got a thread.
      const started: string[] = [];
      scrypt.mockImplementation((password: string, ...rest: Parameters<typeof actual.scrypt>) => {
        started.push(password);
        held.push(() => (actual.scrypt as (...a: unknown[]) => void)(password, ...rest));
      });
      // Waits for a condition, not a time: a slow machine only waits longer.
      const until = async (done: () => boolean) => {
        for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
      };
      // One suspect running and 32 waiting: the other 7 are turned away at once.
      let turnedAway = 0;
      const flood = Array.from({ length: 40 }, (_, n) =>
        grant(`nobody-${n}`, 'guess', `127.0.2.${1 + n}`).then((res) => {
          turnedAway++;
          return res;
        }),
      );
      await until(() => turnedAway === 7);
      expect([turnedAway, started]).toEqual([7, ['guess']]);
      const trainer = grant(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.2');
      await until(() => started.length > 1);
      expect(started).toEqual(['guess', DEMO_TRAINER.password]);
      release();
      expect((await trainer).body.access_token).toEqual(expect.any(String));
      await Promise.all(flood);
    } finally {
      release();
      await h.close();
    }
  });
});

describe('the hashing pool shares its threads fairly', () => {
  // Work that runs until the test lets it finish, recording when it started.
  function pool(limits: Partial<HashPoolLimits> = {}) {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const p = new HashPool({
      concurrency: 2,
      maxQueued: { normal: 100, suspect: 10 },
      share: { 'sign-in': 2, 'account change': 1 },
      suspectShare: 1,
      maxQueuedPerAddress: 4,
      maxQueuedPerAccount: 100,
      maxQueuedByKind: { 'sign-in': 100, 'account change': 100 },
      maxWaitMs: 60_000,
      ...limits,
    });
    const submit = (label: string, request: HashRequest) =>
      p.run(
        () =>
          new Promise<void>((done) => {
            started.push(label);
            finish.push(done);
          }),
        request,
      );
    const settle = () => new Promise((r) => setImmediate(r));
    return { submit, started, finish, settle };
  }

  it.each<[string, HashRequest]>([
    ['resets', { kind: 'account change', address: '127.0.0.2' }],
    ['guesses under suspicion', { priority: 'suspect', address: '127.0.0.2' }],
  ])('keeps a thread for a clean sign-in however many %s wait', async (_, flood) => {
    const { submit, started, settle } = pool();
    for (let i = 0; i < 3; i++) void submit(`flood ${i}`, flood).catch(() => 0);
    await settle();
    void submit('trainer', { kind: 'sign-in', address: '127.0.0.9' });
    await settle();
    expect(started).toEqual(['flood 0', 'trainer']);
  });

  it('keeps room in the queue for sign-ins however many addresses send resets', async () => {
    const { submit, started, finish, settle } = pool({
      maxQueued: { normal: 5, suspect: 10 },
      maxQueuedByKind: { 'sign-in': 5, 'account change': 3 },
    });
    const resets = Array.from({ length: 8 }, (_, i) =>
      submit(`reset ${i}`, { kind: 'account change', address: `127.0.1.${i}` }).then(
        () => 'ran',
        () => 'refused',
      ),
    );
    void submit('guess', { priority: 'suspect', address: '127.0.2.1' });
    await settle();
    // One reset runs, three wait, the other four are turned away; the guess holds the other thread.
    await expect(Promise.all(resets.slice(4))).resolves.toEqual([
      'refused',
      'refused',
      'refused',
      'refused',
    ]);
    const trainer = submit('trainer', { kind: 'sign-in', address: '127.0.0.9' });
    finish[1]();
    await settle();
    expect(started).toEqual(['reset 0', 'guess', 'trainer']);
    finish[2]();
    await expect(trainer).resolves.toBeUndefined();
  });

  it('keeps room in the queue for other accounts however many addresses sign in to one', async () => {
    const { submit, started, finish, settle } = pool({
      maxQueued: { normal: 6, suspect: 10 },
      maxQueuedPerAccount: 3,
    });
    const member = Array.from({ length: 8 }, (_, i) =>
      submit(`member ${i}`, { address: `127.0.1.${i}`, account: '7' }).then(
        () => 'ran',
        () => 'refused',
      ),
    );
    await settle();
    // Two run and three wait; the rest are turned away, each from an address with nothing waiting.
    await expect(Promise.all(member.slice(5))).resolves.toEqual(['refused', 'refused', 'refused']);
    const trainer = submit('trainer', { address: '127.0.0.9', account: '2' });
    const anonymous = submit('no account', { address: '127.0.0.8' });
    await settle();
    // The account with work running waits behind the one with none, though it came first.
    finish[0]();
    await settle();
    expect(started).toEqual(['member 0', 'member 1', 'trainer']);
    for (let i = 1; i < 6; i++) {
      finish[i]();
      await settle();
    }
    await expect(Promise.all([trainer, anonymous])).resolves.toEqual([undefined, undefined]);
    expect(started).toEqual([
      'member 0',
      'member 1',
      'trainer',
      'no account',
      'member 2',
      'member 3',
      'member 4',
    ]);
    // A place given back is the account's again.
    void submit('member again', { address: '127.0.1.9', account: '7' });
    await settle();
    expect(started).toContain('member again');
  });

  it('serves accounts in turn, and makes room for one with nothing waiting when many fill the queue', async () => {
    const { submit, started, finish, settle } = pool({
      maxQueued: { normal: 6, suspect: 10 },
      maxQueuedPerAccount: 3,
    });
    const outcome: Record<string, string> = {};
    const send = (label: string, account: string, address: string) =>
      void submit(label, { address, account }).then(
        () => (outcome[label] = 'ran'),
        () => (outcome[label] = 'refused'),
      );
    // Two members, each from addresses of their own: two run, six fill the queue.
    for (let i = 0; i < 4; i++) {
      send(`a${i}`, 'a', `127.0.1.${i}`);
      send(`b${i}`, 'b', `127.0.2.${i}`);
    }
    await settle();
    expect(started).toEqual(['a0', 'b0']);
    send('trainer', 't', '127.0.0.9');
    await settle();
    // The newest of the (first) account with most waiting gave up its place.
    expect(outcome).toEqual({ a3: 'refused' });
    // Once an account has been served, the one served longest ago goes next.
    finish[0]();
    await settle();
    expect(started).toEqual(['a0', 'b0', 'trainer']);
    finish[1]();
    await settle();
    finish[2]();
    await settle();
    expect(started).toEqual(['a0', 'b0', 'trainer', 'a1', 'b1']);
    // Waiting now: a2, b2 and b3. Room is made while one account has two waiting; a queue of
    // accounts with one each makes none, as it would only trade one for another.
    for (const party of ['c', 'd', 'e', 'f', 'g'])
      send(`${party}0`, party, `127.0.9.${party.charCodeAt(0)}`);
    await settle();
    expect(outcome).toEqual({
      a0: 'ran',
      b0: 'ran',
      trainer: 'ran',
      a3: 'refused',
      b3: 'refused',
      g0: 'refused',
    });
  });

  it('turns away a request that has not started within its longest wait, and no other', async () => {
    const { submit, started, finish, settle } = pool({ maxWaitMs: 50 });
    void submit('trainer 1', { address: '127.0.0.2', account: '1' });
    void submit('trainer 2', { address: '127.0.0.3', account: '2' });
    const guess = submit('guess', { priority: 'suspect', address: '127.0.0.4' });
    const late = new Promise((r) => setTimeout(r, 30)).then(() =>
      submit('trainer 3', { address: '127.0.0.5', account: '3' }),
    );
    await expect(guess).rejects.toBeInstanceOf(PoolFull);
    finish[0]();
    await settle();
    // The one that came later and has waited less is still there, and starts.
    expect(started).toEqual(['trainer 1', 'trainer 2', 'trainer 3']);
    finish[1]();
    finish[2]();
    await expect(late).resolves.toBeUndefined();
  });

  it("starts the next from the address with the least running, not the flood's", async () => {
    const { submit, started, finish, settle } = pool();
    for (let i = 0; i < 4; i++)
      void submit(`flood ${i}`, { kind: 'sign-in', address: '127.0.0.2' }).catch(() => 0);
    void submit('trainer', { kind: 'sign-in', address: '127.0.0.9' });
    await settle();
    expect(started).toEqual(['flood 0', 'flood 1']);
    finish[0]();
    await settle();
    expect(started).toEqual(['flood 0', 'flood 1', 'trainer']);
  });

  it('turns away what one address queues beyond its share', async () => {
    const { submit, settle } = pool();
    const replies = Array.from({ length: 8 }, (_, i) =>
      submit(`flood ${i}`, { kind: 'sign-in', address: '127.0.0.2' }).then(
        () => 'ran',
        () => 'refused',
      ),
    );
    await settle();
    // Two running and four waiting: the last two are refused at once.
    await expect(Promise.all(replies.slice(6))).resolves.toEqual(['refused', 'refused']);
  });
});
