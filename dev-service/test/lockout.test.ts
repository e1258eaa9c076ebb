import { DEMO_SECOND_TRAINER, DEMO_TRAINER, DEMO_UNREGISTERED_MEMBER } from '../data/demoAccounts';
import { type Harness, startService } from './harness';
import { paths } from '../../src/service/protocol';

// Every wrong password is hashed: generous, for slow machines.
jest.setTimeout(60_000);

let h: Harness;
beforeEach(async () => {
  h = await startService({ blockedReplyDelayMs: 0 });
});
afterEach(() => h.close());

const grant = (username: string, password: string, from?: string) =>
  h.post(
    paths.token,
    { grant_type: 'password', username, password },
    { token: null, form: true, from },
  );
const signsIn = async (username: string, password: string, from?: string) =>
  typeof (await grant(username, password, from)).body.access_token === 'string';
// A stranger spread over many addresses, so that no address of theirs is ever held.
const stranger = (n: number) => `127.0.9.${1 + (n % 200)}`;

describe('what a stranger can do to an account', () => {
  it('delays the owner by at most 30 s, however many wrong passwords they send', async () => {
    // Fifteen: past where the doubling delay would have passed 30 s, and the lockout used to start.
    for (let i = 0; i < 15; i++) {
      await grant(DEMO_TRAINER.username, `wrong-${i}`, stranger(i));
      // The stranger keeps going as soon as each delay is over.
      h.clock.now += 30_000;
    }
    await grant(DEMO_TRAINER.username, 'one more', stranger(16));
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.5')).toBe(false);
    h.clock.now += 30_000;
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.5')).toBe(true);
  });

  it.each([
    [
      paths.validateResetPassword,
      { Username: DEMO_SECOND_TRAINER.username },
      DEMO_SECOND_TRAINER.mobile,
    ],
    [
      paths.register,
      { MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo },
      DEMO_UNREGISTERED_MEMBER.mobile,
    ],
  ])("delays the owner's own %s by at most 30 s", async (path, subject, mobile) => {
    for (let i = 0; i < 40; i++) {
      await h.post(
        path,
        { ...subject, PhoneNo: `0770090${String(i).padStart(4, '0')}` },
        { from: stranger(i) },
      );
      h.clock.now += 30_000;
    }
    h.clock.now += 30_000;
    const own = await h.post(path, { ...subject, PhoneNo: mobile }, { from: '127.0.0.6' });
    expect(own.body.Success).toBe(true);
  });

  it('still locks an address that keeps guessing', async () => {
    for (let i = 0; i < 50; i++) {
      await grant(`nobody-${i}`, 'guess', '127.0.0.7');
      h.clock.now += 30_000;
    }
    h.clock.now += 60_000;
    expect((await grant(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.7')).body).toEqual({
      error: 'invalid_grant',
      error_description:
        'Too many unsuccessful tries from this device. Please wait 14 minutes and try again.',
    });
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.8')).toBe(true);
  });
});

describe('the owner has a way back in', () => {
  it('signs in with the new password at once after a reset, whatever was guessed before', async () => {
    for (let i = 0; i < 12; i++)
      await grant(DEMO_SECOND_TRAINER.username, `wrong-${i}`, stranger(i));
    expect(await signsIn(DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password)).toBe(false);
    const from = '127.0.0.9';
    const check = await h.post(
      paths.validateResetPassword,
      { Username: DEMO_SECOND_TRAINER.username, PhoneNo: DEMO_SECOND_TRAINER.mobile },
      { from },
    );
    expect(check.body.Success).toBe(true);
    const reset = await h.post(
      paths.resetPassword,
      { Username: DEMO_SECOND_TRAINER.username, NewPassword: 'back-in-again', ResetCode: '' },
      { from },
    );
    expect(reset.body.Success).toBe(true);
    expect(await signsIn(DEMO_SECOND_TRAINER.username, 'back-in-again', from)).toBe(true);
  });

  it('forgets the failures of an account once its owner signs in', async () => {
    for (let i = 0; i < 5; i++) await grant(DEMO_TRAINER.username, `slip-${i}`);
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password)).toBe(true);
    // Five more slips are free again.
    for (let i = 0; i < 5; i++) await grant(DEMO_TRAINER.username, `slip-${i}`);
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password)).toBe(true);
  });
});

describe('a stranger who keeps guessing from many addresses', () => {
  const checkBy =
    (path: string, subject: object, mobile: string) =>
    async (from: string, phone = mobile) =>
      (await h.post(path, { ...subject, PhoneNo: phone }, { from })).body;
  const wrongNumber = (n: number) => `0770090${String(n).padStart(4, '0')}`;
  // Each: the owner's own try from `from` (its reply body), the stranger's guess number n, whether
  // a reply let the owner in, and the owner's slip (a wrong answer) from `from`.
  const kinds: [
    string,
    (from: string) => Promise<Record<string, unknown>>,
    (n: number) => Promise<unknown>,
    (body: Record<string, unknown>) => boolean,
    (from: string) => Promise<Record<string, unknown>>,
  ][] = [
    [
      'sign-in',
      async (from) => (await grant(DEMO_TRAINER.username, DEMO_TRAINER.password, from)).body,
      (n) => grant(DEMO_TRAINER.username, `wrong-${n}`, stranger(n)),
      (body) => typeof body.access_token === 'string',
      async (from) => (await grant(DEMO_TRAINER.username, 'a-slip', from)).body,
    ],
    [
      'reset check',
      checkBy(
        paths.validateResetPassword,
        { Username: DEMO_SECOND_TRAINER.username },
        DEMO_SECOND_TRAINER.mobile,
      ),
      (n) =>
        checkBy(
          paths.validateResetPassword,
          { Username: DEMO_SECOND_TRAINER.username },
          '',
        )(stranger(n), wrongNumber(n)),
      (body) => body.Success === true,
      (from) =>
        checkBy(
          paths.validateResetPassword,
          { Username: DEMO_SECOND_TRAINER.username },
          '',
        )(from, wrongNumber(9999)),
    ],
    [
      'registration check',
      checkBy(
        paths.register,
        { MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo },
        DEMO_UNREGISTERED_MEMBER.mobile,
      ),
      (n) =>
        checkBy(
          paths.register,
          { MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo },
          '',
        )(stranger(n), wrongNumber(n)),
      (body) => body.Success === true,
      (from) =>
        checkBy(
          paths.register,
          { MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo },
          '',
        )(from, wrongNumber(9999)),
    ],
  ];

  it.each(kinds)(
    "lets the owner's %s in within 30 s, told to wait meanwhile, never told it was wrong",
    async (_kind, own, guess, passed) => {
      let n = 0;
      // The account's delay is at its 30 s ceiling before the owner comes.
      for (; n < 15; n++) {
        await guess(n);
        h.clock.now += 30_000;
      }
      await guess(n++);
      const start = h.clock.now;
      const refusals = new Set<string>();
      let passedAt: number | undefined;
      // The stranger guesses every half second; the owner tries every 3.5 s from 127.0.0.1.
      for (let step = 0; step < 120 && passedAt === undefined; step++) {
        await guess(n++);
        if (step % 7 === 0) {
          const body = await own('127.0.0.1');
          if (passed(body)) passedAt = h.clock.now - start;
          else refusals.add(String(body.error_description ?? body.Message).replace(/\d+/, 'N'));
        }
        h.clock.now += 500;
      }
      expect(passedAt).toBeDefined();
      expect(passedAt).toBeLessThanOrEqual(30_000 + 3_500);
      expect([...refusals]).toEqual([
        'Too many unsuccessful tries. Please wait N seconds and try again.',
      ]);
    },
  );

  it.each(kinds)(
    "lets the owner's %s in within 30 s of a slip at its turn",
    async (_kind, own, guess, passed, slip) => {
      let n = 0;
      for (; n < 16; n++) {
        await guess(n);
        h.clock.now += 30_000;
      }
      const held = 'Too many unsuccessful tries. Please wait N seconds and try again.';
      const told = (body: Record<string, unknown>) =>
        String(body.error_description ?? body.Message).replace(/\d+/, 'N');
      // The owner mistypes until the slip is checked at its turn, then answers right.
      let slippedAt: number | undefined;
      let passedAt: number | undefined;
      const refusals = new Set<string>();
      for (let step = 0; step < 200 && passedAt === undefined; step++) {
        await guess(n++);
        if (step % 7 === 0) {
          if (slippedAt === undefined) {
            if (told(await slip('127.0.0.1')) !== held) slippedAt = h.clock.now;
          } else {
            const body = await own('127.0.0.1');
            if (passed(body)) passedAt = h.clock.now - slippedAt;
            else refusals.add(told(body));
          }
        }
        h.clock.now += 500;
      }
      expect(slippedAt).toBeDefined();
      expect(passedAt).toBeDefined();
      expect(passedAt).toBeLessThanOrEqual(30_000 + 3_500);
      expect([...refusals].filter((text) => text !== held)).toEqual([]);
    },
  );

  it.each(kinds)(
    "lets the owner's %s in within 30 s of a slip made while the stranger's delay had lapsed",
    async (_kind, own, guess, passed, slip) => {
      let n = 0;
      // Past its free failures, the account is held a second or two, then free for a moment.
      for (; n < 6; n++) await guess(n);
      h.clock.now += 60_000;
      const held = 'Too many unsuccessful tries. Please wait N seconds and try again.';
      const told = (body: Record<string, unknown>) =>
        String(body.error_description ?? body.Message).replace(/\d+/, 'N');
      expect(told(await slip('127.0.0.1'))).not.toBe(held);
      const start = h.clock.now;
      let passedAt: number | undefined;
      const refusals = new Set<string>();
      for (let step = 0; step < 200 && passedAt === undefined; step++) {
        await guess(n++);
        if (step % 7 === 0) {
          const body = await own('127.0.0.1');
          if (passed(body)) passedAt = h.clock.now - start;
          else refusals.add(told(body));
        }
        h.clock.now += 500;
      }
      expect(passedAt).toBeDefined();
      expect(passedAt).toBeLessThanOrEqual(30_000 + 3_500);
      expect([...refusals].filter((text) => text !== held)).toEqual([]);
    },
  );

  it.each([
    [
      'signed in from',
      async (from: string) =>
        expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, from)).toBe(true),
    ],
    [
      'reset the password from',
      async (from: string) => {
        await h.post(
          paths.validateResetPassword,
          { Username: DEMO_TRAINER.username, PhoneNo: DEMO_TRAINER.mobile },
          { from },
        );
        const reset = await h.post(
          paths.resetPassword,
          { Username: DEMO_TRAINER.username, NewPassword: DEMO_TRAINER.password, ResetCode: '' },
          { from },
        );
        expect(reset.body.Success).toBe(true);
      },
    ],
  ])('does not hold the owner at all at an address it has %s', async (_how, passFrom) => {
    await passFrom('127.0.0.3');
    for (let n = 0; n < 12; n++) await grant(DEMO_TRAINER.username, `wrong-${n}`, stranger(n));
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.4')).toBe(false);
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.3')).toBe(true);
  });

  it.each([
    ['has guessed at it', '127.0.9.6', 1, false],
    ['has only slipped at it', '127.0.9.6', 0, true],
    ['is new to it', '127.0.0.3', 0, true],
  ])(
    'counts held sign-ins at an account against an address only if it %s',
    async (_case, from, guessesMore, stillFree) => {
      // The sixth wrong password, from 127.0.9.6, takes the account past its free failures.
      for (let n = 0; n < 6; n++) await grant(DEMO_TRAINER.username, `wrong-${n}`, stranger(n));
      for (let i = 0; i < guessesMore; i++) await grant(DEMO_TRAINER.username, 'wrong-again', from);
      for (let i = 0; i < 25; i++) await grant(DEMO_TRAINER.username, DEMO_TRAINER.password, from);
      // Past 20 counted failures the address is held at every account.
      expect(await signsIn(DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password, from)).toBe(
        stillFree,
      );
    },
  );

  it.each([
    [paths.validateResetPassword, { Username: DEMO_SECOND_TRAINER.username }],
    [paths.register, { MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo }],
  ])(
    "does not count the member's held %s tries against the member's address",
    async (path, subject) => {
      for (let n = 0; n < 6; n++)
        await h.post(
          path,
          { ...subject, PhoneNo: `0770090${String(n).padStart(4, '0')}` },
          { from: stranger(n) },
        );
      // Far more held tries than the address's own failures would allow.
      for (let i = 0; i < 25; i++) {
        const held = await h.post(path, { ...subject, PhoneNo: '07700900999' });
        expect(held.status).toBe(429);
        expect(held.body.Message).toMatch(
          /^Too many unsuccessful tries\. Please wait \d+ seconds and try again\.$/,
        );
      }
    },
  );
});
