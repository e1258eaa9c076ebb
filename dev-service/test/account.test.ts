import {
  DEMO_FRONT_DESK,
  DEMO_REGISTERED_MEMBER,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
  DEMO_PT_MEMBER,
} from '../data/demoAccounts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PoolFull } from '../plugins/hashPool';
import { openDatabase } from '../data/schema';
import * as passwords from '../plugins/passwords';
import { type Harness, snapshot, startService } from './harness';
import { customerIdOf } from '../data/queries';
import { refoldUsernameKeys } from '../data/usernames';
import { paths } from '../../src/service/protocol';

let h: Harness;
const idOf = (member: { membershipNo: string }) => customerIdOf(h.service.db, member.membershipNo);
beforeEach(async () => {
  h = await startService({ blockedReplyDelayMs: 0 });
});
afterEach(() => h.close());

const NOT_CONFIRMED =
  'Please confirm your membership number and mobile number again before registering.';

// The three account requests of a signed-out app carry "Bearer " with no token.
const anon = (path: string, body: unknown) => h.post(path, body, { token: '' });
const grant = (username: string, password: string) =>
  h.post(paths.token, { grant_type: 'password', username, password }, { token: null, form: true });

describe('registration', () => {
  const member = DEMO_UNREGISTERED_MEMBER;

  it('accepts a member without an account and lets them finish and sign in', async () => {
    const check = await anon(paths.register, {
      MembershipNo: member.membershipNo,
      PhoneNo: member.mobile,
    });
    expect(check.body).toEqual({
      Success: true,
      Message: 'Member found. Choose a username and password.',
      Result: { ErrorMessage: '', CustomerId: idOf(member) },
    });

    const done = await anon(paths.completeRegistration, {
      CustomerId: check.body.Result.CustomerId,
      Username: '  priya.shah ',
      Password: 'a good password',
    });
    expect(done.body).toEqual({
      Success: true,
      Message: 'Registration complete. You can now sign in.',
      Result: { Username: 'priya.shah' },
    });
    const token = await grant('priya.shah', 'a good password');
    expect(token.body.access_token).toEqual(expect.any(String));
    expect(token.body.userName).toBe('priya.shah');

    const again = await anon(paths.register, {
      MembershipNo: member.membershipNo,
      PhoneNo: member.mobile,
    });
    expect(again.body).toMatchObject({
      Success: true,
      Result: { ErrorMessage: 'Already Registered' },
    });
  });

  it('answers "Already Registered" for a member with an account', async () => {
    const res = await anon(paths.register, {
      MembershipNo: DEMO_REGISTERED_MEMBER.membershipNo,
      PhoneNo: DEMO_REGISTERED_MEMBER.mobile,
    });
    expect(res.body).toEqual({
      Success: true,
      Message: 'This member already has an app account.',
      Result: { ErrorMessage: 'Already Registered', CustomerId: idOf(DEMO_REGISTERED_MEMBER) },
    });
  });

  it.each([
    ['a wrong mobile', { MembershipNo: member.membershipNo, PhoneNo: '07000000000' }],
    ['an unknown membership number', { MembershipNo: '999999', PhoneNo: member.mobile }],
    [
      "another member's mobile",
      { MembershipNo: member.membershipNo, PhoneNo: DEMO_REGISTERED_MEMBER.mobile },
    ],
  ])('refuses %s with a message', async (_case, body) => {
    const res = await anon(paths.register, body);
    expect(res.body.Success).toBe(false);
    expect(res.body.Message).toMatch(/could not find/);
  });

  it.each([
    ['a username under 4 characters', { Username: ' abc ', Password: 'long enough' }, /at least 4/],
    [
      'a password under 8 characters after trimming',
      { Username: 'priya.s', Password: ' 1234567 ' },
      /at least 8/,
    ],
    [
      'a username already taken, in any case',
      { Username: DEMO_TRAINER.username.toUpperCase(), Password: 'long enough' },
      /taken/,
    ],
    [
      'a username with blanks inside',
      { Username: 'priya shah', Password: 'long enough' },
      /letters a to z, digits/,
    ],
  ])('refuses to complete with %s', async (_case, fields, message) => {
    await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    const before = snapshot(h.service);
    const res = await anon(paths.completeRegistration, { CustomerId: idOf(member), ...fields });
    expect(res.body).toMatchObject({ Success: false, Message: expect.stringMatching(message) });
    expect(snapshot(h.service)).toBe(before);
  });

  it('refuses to complete without a recent check, or twice', async () => {
    const body = { CustomerId: idOf(member), Username: 'priya.s', Password: 'long enough' };
    expect((await anon(paths.completeRegistration, body)).body.Success).toBe(false);

    await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    h.clock.now += 31 * 60_000;
    expect((await anon(paths.completeRegistration, body)).body.Success).toBe(false);

    await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    expect((await anon(paths.completeRegistration, body)).body.Success).toBe(true);
    const second = await anon(paths.completeRegistration, { ...body, Username: 'priya.t' });
    expect(second.body).toMatchObject({ Success: false, Message: NOT_CONFIRMED });
  });

  it('answers every refused completion alike, and only the checking address may complete', async () => {
    await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    const complete = (CustomerId: number, from?: string) =>
      h.post(
        paths.completeRegistration,
        { CustomerId, Username: 'stranger', Password: 'long enough' },
        { token: '', from },
      );
    const priya = idOf(member);
    const refusals = await Promise.all([
      complete(priya, '127.0.0.2'), // a stranger using Priya's check
      complete(idOf(DEMO_REGISTERED_MEMBER)), // already has an account
      complete(idOf(DEMO_PT_MEMBER)), // exists, never checked
      complete(priya + 1), // no such member
    ]);
    for (const res of refusals) {
      expect(res.status).toBe(409);
      expect(res.body).toEqual({ Success: false, Message: NOT_CONFIRMED, Result: null });
    }
    expect((await complete(priya)).body.Success).toBe(true);
  });

  it('stops a stranger guessing a mobile number long before 1,000 tries', async () => {
    const guesses = Array.from({ length: 1000 }, (_, i) => `07700900${String(i).padStart(3, '0')}`);
    let passed = 0;
    let tries = 0;
    for (const PhoneNo of guesses) {
      tries++;
      const res = await h.post(
        paths.register,
        { MembershipNo: member.membershipNo, PhoneNo },
        { token: '', from: '127.0.0.2' },
      );
      if (res.body.Success) passed++;
      if (res.status === 429) break;
    }
    // The right number (…245) comes after the member's own limit: it answers "not found" too.
    expect(passed).toBe(0);
    expect(tries).toBeLessThan(30);
    expect(h.service.db.prepare('SELECT COUNT(*) AS n FROM registration_checks').get()).toEqual({
      n: 0,
    });
    // The member, from their own phone, is turned away while the guessing is fresh, then let in.
    const own = { MembershipNo: member.membershipNo, PhoneNo: member.mobile };
    expect((await anon(paths.register, own)).body.Success).toBe(false);
    h.clock.now += 31 * 60_000;
    expect((await anon(paths.register, own)).body.Success).toBe(true);
  });

  it.each([
    ['full-width letters are folded', 'ｐｒｉｙａ．ｓ', 'priya.s'],
    ['blanks around are trimmed', '  priya.s  ', 'priya.s'],
  ])('takes a username whose %s', async (_case, typed, stored) => {
    await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    const res = await anon(paths.completeRegistration, {
      CustomerId: idOf(member),
      Username: typed,
      Password: 'long enough',
    });
    expect(res.body).toMatchObject({ Success: true, Result: { Username: stored } });
  });

  it.each([
    ['a Cyrillic letter', 'co\u0430ch.priya', /letters a to z/],
    ['an accented letter', 'priyá', /letters a to z/],
    ['the same name in capitals', 'COACH.ALEX', /taken/],
    ['a digit for a letter', 'coach.a1ex', /taken/],
    ['a zero for an o', 'c0ach.alex', /taken/],
    ['full-width capitals of a taken name', 'ＣＯＡＣＨ．ＡＬＥＸ', /taken/],
    ['_ for .', 'coach_sam', /taken/],
    ['- for .', 'coach-sam', /taken/],
    ['- for . and a digit for a letter', 'c0ach-a1ex', /taken/],
    ['a doubled separator', 'coach..sam', /taken/],
    ['a trailing separator', 'coach.sam.', /taken/],
    ['a leading separator', '.coach.sam', /taken/],
    ['a trailing _', 'coach.alex_', /taken/],
    ['no separator', 'coachsam', /taken/],
    ['@ for .', 'coach@sam', /taken/],
    ['a trailing @', 'coach.sam@', /taken/],
  ])('refuses a username with %s', async (_case, typed, message) => {
    await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    const before = snapshot(h.service);
    const res = await anon(paths.completeRegistration, {
      CustomerId: idOf(member),
      Username: typed,
      Password: 'long enough',
    });
    expect(res.body).toMatchObject({ Success: false, Message: expect.stringMatching(message) });
    expect(snapshot(h.service)).toBe(before);
  });

  it('keeps one check row per member and address however often the check is made', async () => {
    for (let i = 0; i < 50; i++)
      await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    expect(h.service.db.prepare('SELECT COUNT(*) AS n FROM registration_checks').get()).toEqual({
      n: 1,
    });
  });
});

describe('password reset', () => {
  const account = DEMO_SECOND_TRAINER;
  const validate = (Username: string, PhoneNo: string) =>
    anon(paths.validateResetPassword, { Username, PhoneNo });
  const reset = (NewPassword: string, Username: string = account.username) =>
    anon(paths.resetPassword, { Username, NewPassword, ResetCode: '' });

  it('resets once after a matching check, ending older sessions', async () => {
    const oldToken = await h.signIn(account);
    expect((await validate(account.username, account.mobile)).body).toEqual({
      Success: true,
      Message: 'Details confirmed. Choose a new password.',
      Result: null,
    });
    const res = await reset('a brand new password');
    expect(res.body).toEqual({
      Success: true,
      Message: 'Your password has been reset. Please sign in with your new password.',
      Result: null,
    });

    expect((await grant(account.username, account.password)).status).toBe(400);
    expect((await grant(account.username, 'a brand new password')).body.access_token).toEqual(
      expect.any(String),
    );
    const stale = await h.post(paths.validateProAppLogin, {}, { token: oldToken });
    expect(stale.status).toBe(401);

    const replay = await reset('yet another password');
    expect(replay.body.Success).toBe(false);
    expect((await grant(account.username, 'a brand new password')).body.access_token).toEqual(
      expect.any(String),
    );
  });

  it.each([
    ['a wrong mobile', account.username, '07000000000'],
    ['an unknown username', 'no.such.user', account.mobile],
    ["another account's mobile", account.username, DEMO_TRAINER.mobile],
  ])('refuses the check for %s with one message', async (_case, username, phone) => {
    const res = await validate(username, phone);
    expect(res.body).toMatchObject({
      Success: false,
      Message: 'The username and mobile number do not match an account.',
    });
  });

  it('refuses a reset without a check, after 5 minutes, or for another username', async () => {
    expect((await reset('a brand new password')).body.Success).toBe(false);

    await validate(account.username, account.mobile);
    expect((await reset('a brand new password', DEMO_TRAINER.username)).body.Success).toBe(false);
    h.clock.now += 5 * 60_000 + 1;
    expect((await reset('a brand new password')).body.Success).toBe(false);
    expect((await grant(account.username, account.password)).body.access_token).toEqual(
      expect.any(String),
    );
  });

  it("refuses a stranger's reset on the owner's check, and keeps the check for the owner", async () => {
    expect((await validate(account.username, account.mobile)).body.Success).toBe(true);
    const stranger = await h.post(
      paths.resetPassword,
      { Username: account.username, NewPassword: 'stolen password', ResetCode: '' },
      { token: '', from: '127.0.0.2' },
    );
    expect(stranger.body.Success).toBe(false);
    expect((await grant(account.username, account.password)).body.access_token).toEqual(
      expect.any(String),
    );
    expect((await reset('the owner chose this')).body.Success).toBe(true);
  });

  it('stops guessing of the mobile number within a few tries, whatever the address', async () => {
    let tries = 0;
    let passed = 0;
    for (let i = 0; i < 1000; i++) {
      tries++;
      const res = await h.post(
        paths.validateResetPassword,
        { Username: account.username, PhoneNo: `07700900${String(i).padStart(3, '0')}` },
        { token: '', from: '127.0.0.3' },
      );
      if (res.body.Success) passed++;
      if (res.status === 429) break;
    }
    // The real number (…102) lies past the account's limit, so even it is refused.
    expect(passed).toBe(0);
    expect(tries).toBeLessThan(30);
    expect((await validate(account.username, account.mobile)).body.Success).toBe(false);
    expect(h.service.db.prepare('SELECT COUNT(*) AS n FROM reset_checks').get()).toEqual({ n: 0 });
    h.clock.now += 31 * 60_000;
    expect((await validate(account.username, account.mobile)).body.Success).toBe(true);
  });

  // The member who reset is the account's owner: the failures counted against the account
  // before it hold no one after it.
  it("clears the account's failed checks when it resets", async () => {
    const from = (address: string, PhoneNo: string) =>
      h.post(
        paths.validateResetPassword,
        { Username: account.username, PhoneNo },
        { token: '', from: address },
      );
    expect((await validate(account.username, account.mobile)).body.Success).toBe(true);
    // A stranger's guesses until the account holds them back.
    let held = false;
    for (let i = 0; i < 10 && !held; i++)
      held = (await from('127.0.0.4', '07700900999')).status === 429;
    expect(held).toBe(true);
    expect((await from('127.0.0.4', account.mobile)).status).toBe(429);
    expect((await reset('the owner chose this')).body.Success).toBe(true);
    expect((await from('127.0.0.4', account.mobile)).body.Success).toBe(true);
  });

  // Tries the account's delay turns away still count against the address that keeps making them.
  it('locks out an address that keeps guessing while the account holds it back', async () => {
    const messages: string[] = [];
    for (let i = 0; i < 12; i++) {
      const res = await h.post(
        paths.validateResetPassword,
        { Username: account.username, PhoneNo: '07700900999' },
        { token: '', from: '127.0.0.4' },
      );
      messages.push(res.body.Message);
    }
    expect(messages.some((m) => /^Too many unsuccessful tries\. /.test(m))).toBe(true);
    expect(messages.at(-1)).toMatch(/^Too many unsuccessful tries from this device\./);
  });

  it('refuses a short new password and keeps the check for a proper one', async () => {
    await validate(account.username, account.mobile);
    const short = await reset('short');
    expect(short.body).toMatchObject({
      Success: false,
      Message: expect.stringMatching(/at least 8/),
    });
    expect((await reset('long enough now')).body.Success).toBe(true);
  });
});

describe('a change the hashing pool turns away', () => {
  it.each([
    [
      'a reset',
      async () => {
        await anon(paths.validateResetPassword, {
          Username: DEMO_SECOND_TRAINER.username,
          PhoneNo: DEMO_SECOND_TRAINER.mobile,
        });
        return () =>
          anon(paths.resetPassword, {
            Username: DEMO_SECOND_TRAINER.username,
            NewPassword: 'chosen while busy',
            ResetCode: '',
          });
      },
      DEMO_SECOND_TRAINER.username,
    ],
    [
      'a registration',
      async () => {
        const check = await anon(paths.register, {
          MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo,
          PhoneNo: DEMO_UNREGISTERED_MEMBER.mobile,
        });
        return () =>
          anon(paths.completeRegistration, {
            CustomerId: check.body.Result.CustomerId,
            Username: 'priya.shah',
            Password: 'chosen while busy',
          });
      },
      'priya.shah',
    ],
  ])(
    'keeps the check open for %s, so that trying again is enough',
    async (_case, checked, username) => {
      const send = await checked();
      const busy = jest.spyOn(passwords, 'hashPassword').mockRejectedValueOnce(new PoolFull());
      try {
        expect(await send()).toEqual({
          status: 503,
          body: {
            Success: false,
            Message: 'The service is busy. Please try again in a moment.',
            Result: null,
          },
        });
      } finally {
        busy.mockRestore();
      }
      expect((await send()).body.Success).toBe(true);
      expect((await grant(username, 'chosen while busy')).body.access_token).toEqual(
        expect.any(String),
      );
    },
  );
});

describe('account steps under way from one address', () => {
  const from = '127.0.0.4';
  const step = (path: string, body: unknown, at = from) =>
    h.post(path, body, { token: '', from: at });
  const BUSY = {
    status: 503,
    body: {
      Success: false,
      Message: 'The service is busy. Please try again in a moment.',
      Result: null,
    },
  };

  it('turns away a fifth at once as busy, and no other address, and none once they end', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const hash = passwords.hashPassword;
    const slow = jest
      .spyOn(passwords, 'hashPassword')
      .mockImplementation(async (...args) => held.then(() => hash(...args)));
    const accounts = [DEMO_TRAINER, DEMO_SECOND_TRAINER, DEMO_FRONT_DESK, DEMO_REGISTERED_MEMBER];
    const resets: Promise<{ body: { Success: boolean } }>[] = [];
    try {
      for (const { username, mobile } of accounts) {
        await step(paths.validateResetPassword, { Username: username, PhoneNo: mobile });
        resets.push(
          step(paths.resetPassword, {
            Username: username,
            NewPassword: 'held-new-pass',
            ResetCode: '',
          }),
        );
      }
      await new Promise((r) => setTimeout(r, 50));
      const check = { MembershipNo: DEMO_PT_MEMBER.membershipNo, PhoneNo: DEMO_PT_MEMBER.mobile };
      expect(await step(paths.register, check)).toEqual(BUSY);
      expect((await step(paths.register, check, '127.0.0.5')).body.Success).toBe(true);
    } finally {
      release();
      slow.mockRestore();
    }
    expect((await Promise.all(resets)).map((r) => r.body.Success)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(
      (
        await step(paths.register, {
          MembershipNo: DEMO_PT_MEMBER.membershipNo,
          PhoneNo: DEMO_PT_MEMBER.mobile,
        })
      ).body.Success,
    ).toBe(true);
  });

  it('records checks without waiting for the disk, and the changes they allow in full', async () => {
    const { db } = h.service;
    db.exec(`CREATE TEMP TABLE writes (what TEXT, synchronous INTEGER);
      CREATE TEMP TRIGGER reset_check AFTER INSERT ON main.reset_checks
        BEGIN INSERT INTO writes SELECT 'reset check', synchronous FROM pragma_synchronous; END;
      CREATE TEMP TRIGGER reset_used AFTER UPDATE OF used_at ON main.reset_checks
        BEGIN INSERT INTO writes SELECT 'reset check used', synchronous FROM pragma_synchronous; END;
      CREATE TEMP TRIGGER registration_check AFTER INSERT ON main.registration_checks
        BEGIN INSERT INTO writes SELECT 'registration check', synchronous FROM pragma_synchronous; END;
      CREATE TEMP TRIGGER registration_used AFTER UPDATE OF used_at ON main.registration_checks
        BEGIN INSERT INTO writes SELECT 'registration check used', synchronous FROM pragma_synchronous; END;
      CREATE TEMP TRIGGER password AFTER UPDATE OF password_hash ON main.accounts
        BEGIN INSERT INTO writes SELECT 'password', synchronous FROM pragma_synchronous; END;
      CREATE TEMP TRIGGER account AFTER INSERT ON main.accounts
        BEGIN INSERT INTO writes SELECT 'account', synchronous FROM pragma_synchronous; END;`);
    const { username, mobile } = DEMO_SECOND_TRAINER;
    await step(paths.validateResetPassword, { Username: username, PhoneNo: mobile });
    await step(paths.resetPassword, {
      Username: username,
      NewPassword: 'a-new-password',
      ResetCode: '',
    });
    const check = await step(paths.register, {
      MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo,
      PhoneNo: DEMO_UNREGISTERED_MEMBER.mobile,
    });
    await step(paths.completeRegistration, {
      CustomerId: check.body.Result.CustomerId,
      Username: 'priya.shah',
      Password: 'a-new-password',
    });
    // 1 is NORMAL, 2 FULL.
    expect(db.prepare('SELECT what, synchronous FROM writes').raw().all()).toEqual([
      ['reset check', 1],
      ['reset check used', 1],
      ['password', 2],
      ['registration check', 1],
      ['registration check used', 1],
      ['account', 2],
    ]);
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

describe('account deletion request', () => {
  it('records the request and deletes nothing', async () => {
    const token = await h.signIn(DEMO_TRAINER);
    const res = await h.post(paths.requestAccountDeletion, {}, { token });
    expect(res.body).toEqual({
      Success: true,
      Message:
        'Your request to delete your account has been received. The gym will be in touch to confirm.',
      Result: null,
    });
    const rows = h.service.db.prepare('SELECT account_id FROM deletion_requests').all();
    expect(rows).toHaveLength(1);
    expect((await h.post(paths.requestAccountDeletion, {}, { token })).body).toEqual({
      Success: true,
      Message:
        'Your request to delete your account was already received. The gym will be in touch to confirm.',
      Result: null,
    });
    expect(h.service.db.prepare('SELECT account_id FROM deletion_requests').all()).toHaveLength(1);
    expect((await grant(DEMO_TRAINER.username, DEMO_TRAINER.password)).body.access_token).toEqual(
      expect.any(String),
    );
  });
});

describe("a matching check and its address's count", () => {
  const member = DEMO_UNREGISTERED_MEMBER;
  const account = DEMO_SECOND_TRAINER;
  // A wrong guess at a new name each time, so that only the address counts them.
  it.each([
    [
      'registration',
      (n: number) => anon(paths.register, { MembershipNo: `99000${n}`, PhoneNo: member.mobile }),
      () => anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile }),
    ],
    [
      'a password reset',
      (n: number) =>
        anon(paths.validateResetPassword, { Username: `nobody.${n}`, PhoneNo: account.mobile }),
      () =>
        anon(paths.validateResetPassword, { Username: account.username, PhoneNo: account.mobile }),
    ],
  ])('keeps counting for %s', async (_flow, guess, match) => {
    for (let n = 0; n < 6; n++) await guess(n);
    expect((await match()).body.Success).toBe(true);
    // The seventh failure holds the address back: the match between forgot nothing.
    await guess(6);
    expect(await match()).toEqual({
      status: 429,
      body: {
        Success: false,
        Message:
          'Too many unsuccessful tries from this device. Please wait 1 minute and try again.',
        Result: null,
      },
    });
  });
});

describe('the trainer check after sign-in', () => {
  const NOT_A_TRAINER = {
    Success: true,
    Message: 'This account is not a trainer account and cannot use the trainer app.',
    Result: { IsValid: false },
  };
  it.each([
    [
      'a trainer',
      DEMO_TRAINER,
      {},
      { Success: true, Message: 'Welcome.', Result: { IsValid: true } },
    ],
    [
      'a trainer naming themselves in other capitals',
      DEMO_TRAINER,
      { userName: 'COACH.Alex' },
      { Success: true, Message: 'Welcome.', Result: { IsValid: true } },
    ],
    [
      'a trainer naming another account',
      DEMO_TRAINER,
      { userName: DEMO_SECOND_TRAINER.username },
      {
        Success: true,
        Message: 'The user name does not match the signed-in account.',
        Result: { IsValid: false },
      },
    ],
    ['the front desk', DEMO_FRONT_DESK, {}, NOT_A_TRAINER],
    ['a member', DEMO_REGISTERED_MEMBER, {}, NOT_A_TRAINER],
  ])('answers %s', async (_who, account, body, reply) => {
    const token = await h.signIn(account);
    const res = await h.post(paths.validateProAppLogin, body, { token });
    expect(res).toEqual({ status: 200, body: reply });
  });
});

describe('refused account requests', () => {
  const member = DEMO_UNREGISTERED_MEMBER;
  const account = DEMO_SECOND_TRAINER;
  it.each([
    [
      'a membership number of blanks',
      paths.register,
      { MembershipNo: '   ', PhoneNo: member.mobile },
      400,
      'MembershipNo is required.',
    ],
    [
      'a mobile number without digits',
      paths.register,
      { MembershipNo: member.membershipNo, PhoneNo: 'not a number' },
      400,
      'PhoneNo must hold the digits of a mobile number.',
    ],
    [
      'a reset check with a mobile number without digits',
      paths.validateResetPassword,
      { Username: account.username, PhoneNo: '+ ( ) -' },
      400,
      'PhoneNo must hold the digits of a mobile number.',
    ],
    [
      'a reset check for a username of blanks',
      paths.validateResetPassword,
      { Username: '  ', PhoneNo: account.mobile },
      404,
      'The username and mobile number do not match an account.',
    ],
    [
      'a completion with a short password',
      paths.completeRegistration,
      { CustomerId: 1, Username: 'priya.s', Password: 'short' },
      400,
      'Password must be at least 8 characters long.',
    ],
    [
      'a reset with a short password',
      paths.resetPassword,
      { Username: account.username, NewPassword: '  seven  ', ResetCode: '' },
      400,
      'NewPassword must be at least 8 characters long.',
    ],
    [
      'a reset without a check',
      paths.resetPassword,
      { Username: account.username, NewPassword: 'long enough', ResetCode: '' },
      409,
      'Please confirm your username and mobile number again before resetting your password.',
    ],
    [
      'a reset for a username of blanks',
      paths.resetPassword,
      { Username: '   ', NewPassword: 'long enough', ResetCode: '' },
      409,
      'Please confirm your username and mobile number again before resetting your password.',
    ],
  ])('refuses %s and changes nothing', async (_case, path, body, status, message) => {
    const before = snapshot(h.service);
    expect(await anon(path, body)).toEqual({
      status,
      body: { Success: false, Message: message, Result: null },
    });
    expect(snapshot(h.service)).toBe(before);
  });

  it('takes a password of exactly 8 characters', async () => {
    await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    const done = await anon(paths.completeRegistration, {
      CustomerId: idOf(member),
      Username: 'priya.s',
      Password: '12345678',
    });
    expect(done.body.Success).toBe(true);
    expect((await grant('priya.s', '12345678')).body.access_token).toEqual(expect.any(String));
  });

  it('reads a membership number and a username with blanks around them', async () => {
    const check = await anon(paths.register, {
      MembershipNo: ` ${member.membershipNo} `,
      PhoneNo: member.mobile,
    });
    expect(check.body.Result).toEqual({ ErrorMessage: '', CustomerId: idOf(member) });
    expect(
      (
        await anon(paths.validateResetPassword, {
          Username: ` ${account.username} `,
          PhoneNo: account.mobile,
        })
      ).body.Success,
    ).toBe(true);
    const reset = await anon(paths.resetPassword, {
      Username: ` ${account.username} `,
      NewPassword: 'a brand new password',
      ResetCode: '',
    });
    expect(reset.body.Success).toBe(true);
  });
});

describe("a matching check and its subject's count", () => {
  const member = DEMO_UNREGISTERED_MEMBER;
  const account = DEMO_SECOND_TRAINER;
  // Three wrong numbers are free for a member or an account; a fourth would hold it back.
  it.each([
    [
      'registration',
      () => anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: '07000000000' }),
      () => anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile }),
    ],
    [
      'a password reset',
      () =>
        anon(paths.validateResetPassword, { Username: account.username, PhoneNo: '07000000000' }),
      () =>
        anon(paths.validateResetPassword, { Username: account.username, PhoneNo: account.mobile }),
    ],
  ])('starts again from nothing after a match for %s', async (_flow, guess, match) => {
    for (let n = 0; n < 3; n++) expect((await guess()).status).toBe(404);
    expect((await match()).body.Success).toBe(true);
    for (let n = 0; n < 3; n++) expect((await guess()).status).toBe(404);
    expect((await match()).body.Success).toBe(true);
  });

  // A number or name nobody holds is counted as its own subject, as a real one is: guesses at
  // one hold back no other.
  it.each([
    [
      'membership numbers',
      (key: string) => anon(paths.register, { MembershipNo: key, PhoneNo: '07000000000' }),
    ],
    [
      'usernames',
      (key: string) => anon(paths.validateResetPassword, { Username: key, PhoneNo: '07000000000' }),
    ],
  ])('counts unknown %s apart', async (_kind, guess) => {
    for (let n = 0; n < 4; n++) expect((await guess('nobody-a')).status).toBe(404);
    expect((await guess('nobody-a')).status).toBe(429);
    expect((await guess('nobody-b')).status).toBe(404);
  });
});

describe('completions without a check', () => {
  const member = DEMO_UNREGISTERED_MEMBER;
  const complete = () =>
    anon(paths.completeRegistration, {
      CustomerId: idOf(member),
      Username: 'priya.s',
      Password: 'long enough',
    });

  it('hold the address back after six, even once a check is made', async () => {
    for (let n = 0; n < 7; n++) expect((await complete()).status).toBe(409);
    await anon(paths.register, { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    expect(await complete()).toEqual({
      status: 429,
      body: {
        Success: false,
        Message:
          'Too many unsuccessful tries from this device. Please wait 1 minute and try again.',
        Result: null,
      },
    });
    h.clock.now += 60_000;
    expect((await complete()).body.Success).toBe(true);
  });
});

describe('the wait a held-back address is told', () => {
  it.each([
    [1, '1 minute'],
    [60_000, '1 minute'],
    [60_001, '2 minutes'],
    [150_000, '3 minutes'],
  ])('after a hold of %i ms is "%s"', async (baseDelayMs, wait) => {
    const held = await startService({
      blockedReplyDelayMs: 0,
      throttle: {
        checkAddress: {
          freeFailures: 0,
          baseDelayMs,
          maxDelayMs: baseDelayMs,
          lockoutAfter: Number.POSITIVE_INFINITY,
          lockoutMs: 0,
          windowMs: 30 * 60_000,
        },
      },
    });
    try {
      const body = { MembershipNo: '999999', PhoneNo: '07000000000' };
      expect((await held.post(paths.register, body, { token: '' })).status).toBe(404);
      expect((await held.post(paths.register, body, { token: '' })).body).toEqual({
        Success: false,
        Message: `Too many unsuccessful tries from this device. Please wait ${wait} and try again.`,
        Result: null,
      });
    } finally {
      await held.close();
    }
  });
});

describe('checks of several members and addresses', () => {
  const priya = DEMO_UNREGISTERED_MEMBER;
  const harriet = DEMO_PT_MEMBER;
  const register = (member: { membershipNo: string; mobile: string }, from?: string) =>
    h.post(
      paths.register,
      { MembershipNo: member.membershipNo, PhoneNo: member.mobile },
      { token: '', from },
    );
  const complete = (member: { membershipNo: string }, Username: string, from?: string) =>
    h.post(
      paths.completeRegistration,
      { CustomerId: idOf(member), Username, Password: 'long enough' },
      { token: '', from },
    );

  it("keep one member's check when another member checks", async () => {
    await register(priya);
    await register(harriet);
    expect((await complete(priya, 'priya.s')).body.Success).toBe(true);
    expect((await complete(harriet, 'harriet.q')).body.Success).toBe(true);
  });

  it("keep one account's reset check when another account checks", async () => {
    const validate = (account: { username: string; mobile: string }) =>
      anon(paths.validateResetPassword, { Username: account.username, PhoneNo: account.mobile });
    const reset = (username: string) =>
      anon(paths.resetPassword, {
        Username: username,
        NewPassword: 'a new password',
        ResetCode: '',
      });
    await validate(DEMO_SECOND_TRAINER);
    await validate(DEMO_TRAINER);
    expect((await reset(DEMO_SECOND_TRAINER.username)).body.Success).toBe(true);
    expect((await reset(DEMO_TRAINER.username)).body.Success).toBe(true);
  });

  // Each completion hashes before it writes: the second to write must be refused, not crash.
  it('make one account when two phones of one member finish at once', async () => {
    await register(priya);
    await register(priya, '127.0.0.2');
    const replies = await Promise.all([
      complete(priya, 'priya.a'),
      complete(priya, 'priya.b', '127.0.0.2'),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)?.body).toEqual({
      Success: false,
      Message: NOT_CONFIRMED,
      Result: null,
    });
    expect(
      h.service.db
        .prepare('SELECT COUNT(*) AS n FROM accounts WHERE customer_id = ?')
        .get(idOf(priya)),
    ).toEqual({ n: 1 });
  });

  it('give a username to one of two members who choose it at once', async () => {
    await register(priya);
    await register(harriet, '127.0.0.2');
    const replies = await Promise.all([
      complete(priya, 'same.name'),
      complete(harriet, 'same.name', '127.0.0.2'),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)?.body).toEqual({
      Success: false,
      Message: 'That username is already taken, or too like one that is. Please choose another.',
      Result: null,
    });
    // The one refused made nothing, so its check stands for another name, as the reply says.
    const [refused, from] = replies[0].status === 409 ? [priya, undefined] : [harriet, '127.0.0.2'];
    expect((await complete(refused, 'another.name', from)).body.Success).toBe(true);
  });

  it('keep the check of a member who lost the name, though other members check meanwhile', async () => {
    await register(priya);
    await register(harriet, '127.0.0.2');
    const hash = passwords.hashPassword;
    const meanwhile = jest
      .spyOn(passwords, 'hashPassword')
      .mockImplementationOnce(async (...args) => {
        // While Priya's password is hashed, Harriet takes the name and a third member checks.
        expect((await complete(harriet, 'same.name', '127.0.0.2')).status).toBe(200);
        await register({ membershipNo: '100342', mobile: '07700900306' }, '127.0.0.3');
        return hash(...args);
      });
    try {
      expect((await complete(priya, 'same.name')).status).toBe(409);
    } finally {
      meanwhile.mockRestore();
    }
    expect((await complete(priya, 'another.name')).body.Success).toBe(true);
  });

  // A name already taken is refused before the costly hash, so a flood of such completions
  // costs no hashing; the check stands for another name.
  it('refuse a taken name without hashing and keep the check', async () => {
    await register(priya);
    const hashing = jest.spyOn(passwords, 'hashPassword');
    try {
      expect((await complete(priya, DEMO_SECOND_TRAINER.username)).body).toEqual({
        Success: false,
        Message: 'That username is already taken, or too like one that is. Please choose another.',
        Result: null,
      });
      expect(hashing).not.toHaveBeenCalled();
    } finally {
      hashing.mockRestore();
    }
    expect((await complete(priya, 'priya.s')).body.Success).toBe(true);
  });

  it('reopen none of the checks a busy reset used up once another reset of the account succeeded', async () => {
    const { username, mobile } = DEMO_SECOND_TRAINER;
    const at = (from: string) => ({ token: '', from });
    const validate = (from: string) =>
      h.post(paths.validateResetPassword, { Username: username, PhoneNo: mobile }, at(from));
    const reset = (from: string, NewPassword: string) =>
      h.post(paths.resetPassword, { Username: username, NewPassword, ResetCode: '' }, at(from));
    await validate('127.0.0.2');
    await validate('127.0.0.3');
    const busy = jest.spyOn(passwords, 'hashPassword').mockImplementationOnce(async () => {
      // While the first waits, the other phone confirms again and resets.
      await validate('127.0.0.3');
      expect((await reset('127.0.0.3', 'the owners-password')).body.Success).toBe(true);
      throw new PoolFull();
    });
    try {
      expect((await reset('127.0.0.2', 'a strangers-password')).status).toBe(503);
    } finally {
      busy.mockRestore();
    }
    for (const from of ['127.0.0.2', '127.0.0.3'])
      expect((await reset(from, 'yet another password')).status).toBe(409);
    expect((await grant(username, 'the owners-password')).body.access_token).toEqual(
      expect.any(String),
    );
  });

  it('keep every open reset check of the account when a reset is turned away busy', async () => {
    const { username, mobile } = DEMO_SECOND_TRAINER;
    const at = (from: string) => ({ token: '', from });
    await h.post(
      paths.validateResetPassword,
      { Username: username, PhoneNo: mobile },
      at('127.0.0.2'),
    );
    await h.post(
      paths.validateResetPassword,
      { Username: username, PhoneNo: mobile },
      at('127.0.0.3'),
    );
    const reset = (from: string) =>
      h.post(
        paths.resetPassword,
        { Username: username, NewPassword: 'a new password', ResetCode: '' },
        at(from),
      );
    const busy = jest.spyOn(passwords, 'hashPassword').mockImplementationOnce(async () => {
      // Another account's check while this one waits does not sweep the spent checks away.
      await h.post(
        paths.validateResetPassword,
        { Username: DEMO_TRAINER.username, PhoneNo: DEMO_TRAINER.mobile },
        at('127.0.0.4'),
      );
      throw new PoolFull();
    });
    try {
      expect((await reset('127.0.0.2')).status).toBe(503);
    } finally {
      busy.mockRestore();
    }
    expect((await reset('127.0.0.3')).body.Success).toBe(true);
  });
});

describe('passed checks from ever-new addresses', () => {
  const addresses = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);
  const kinds = [
    {
      kind: 'registration',
      table: 'registration_checks',
      pass: (from: string) =>
        h.post(
          paths.register,
          {
            MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo,
            PhoneNo: DEMO_UNREGISTERED_MEMBER.mobile,
          },
          { token: '', from },
        ),
      use: (from: string) =>
        h.post(
          paths.completeRegistration,
          {
            CustomerId: idOf(DEMO_UNREGISTERED_MEMBER),
            Username: 'priya.s',
            Password: 'long enough',
          },
          { token: '', from },
        ),
    },
    {
      kind: 'reset',
      table: 'reset_checks',
      pass: (from: string) =>
        h.post(
          paths.validateResetPassword,
          { Username: DEMO_SECOND_TRAINER.username, PhoneNo: DEMO_SECOND_TRAINER.mobile },
          { token: '', from },
        ),
      use: (from: string) =>
        h.post(
          paths.resetPassword,
          { Username: DEMO_SECOND_TRAINER.username, NewPassword: 'a brand new one', ResetCode: '' },
          { token: '', from },
        ),
    },
  ];
  const rows = (table: string) =>
    (h.service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it.each(kinds)(
    'keeps the newest 4 $kind checks of a subject, whatever the addresses',
    async ({ table, pass, use }) => {
      for (const from of addresses) {
        expect((await pass(from)).body.Success).toBe(true);
        h.clock.now += 1000;
      }
      expect(rows(table)).toBe(4);
      // The oldest address's check is gone; the newest one's still allows the change.
      expect((await use(addresses[0])).body.Success).toBe(false);
      expect((await use(addresses[addresses.length - 1])).body.Success).toBe(true);
    },
  );

  it("lets the owner reset from an address they signed in from, past strangers' newer checks", async () => {
    const [pass, use] = [kinds[1].pass, kinds[1].use];
    const rowsOfAccount = () =>
      h.service.db
        .prepare(
          'SELECT COUNT(*) FROM reset_checks r JOIN accounts a ON a.id = r.account_id WHERE a.username = ?',
        )
        .pluck()
        .get(DEMO_SECOND_TRAINER.username);
    await h.signIn(DEMO_SECOND_TRAINER);
    expect((await pass('127.0.0.1')).body.Success).toBe(true);
    for (const from of addresses) {
      h.clock.now += 1000;
      expect((await pass(from)).body.Success).toBe(true);
    }
    // The owner's own share and the strangers' newest 4.
    expect(rowsOfAccount()).toBe(5);
    expect((await use('127.0.0.1')).body.Success).toBe(true);
  });

  it('gives the checks of a file made before the shares their column at start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'trainer-checks-'));
    try {
      const dbPath = join(dir, 'trainer.db');
      await (await startService({ dbPath })).close();
      const old = openDatabase(dbPath);
      old.exec(
        'ALTER TABLE reset_checks DROP COLUMN known; ALTER TABLE registration_checks DROP COLUMN known',
      );
      old.close();
      const again = await startService({ dbPath, blockedReplyDelayMs: 0 });
      try {
        const body = {
          Username: DEMO_SECOND_TRAINER.username,
          PhoneNo: DEMO_SECOND_TRAINER.mobile,
        };
        await again.signIn(DEMO_SECOND_TRAINER);
        const opts = { token: '' };
        expect((await again.post(paths.validateResetPassword, body, opts)).body.Success).toBe(true);
        const reset = await again.post(
          paths.resetPassword,
          { Username: body.Username, NewPassword: 'a brand new one', ResetCode: '' },
          opts,
        );
        expect(reset.body.Success).toBe(true);
        const registered = await again.post(
          paths.register,
          {
            MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo,
            PhoneNo: DEMO_UNREGISTERED_MEMBER.mobile,
          },
          opts,
        );
        expect(registered.body.Success).toBe(true);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(kinds)('sweeps lapsed $kind checks through an index', async ({ table, pass }) => {
    await pass(addresses[0]);
    h.clock.now += 31 * 60_000;
    await pass(addresses[1]);
    expect(h.service.db.prepare(`SELECT address FROM ${table}`).pluck().all()).toEqual([
      addresses[1],
    ]);
    const plan = h.service.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id FROM ${table} WHERE checked_at <= ? ORDER BY checked_at`,
      )
      .all(0) as { detail: string }[];
    expect(plan.map((step) => step.detail).join('\n')).toMatch(/USING (COVERING )?INDEX/);
  });
});

describe('names kept from a file made under the older folds', () => {
  const setName = (username: string, key: string, who: { username: string }) =>
    h.service.db
      .prepare('UPDATE accounts SET username = ?, username_key = ? WHERE username = ?')
      .run(username, key, who.username);
  const keyOf = (username: string) =>
    h.service.db
      .prepare('SELECT username_key FROM accounts WHERE username = ?')
      .pluck()
      .get(username);

  it('folds their keys again, and a pair the new folds join both keep theirs working', async () => {
    // Under the oldest folds "_" and "-" met, and "." stood apart; under the last, all three met
    // as "." and were neither dropped nor collapsed.
    setName('coach_sam', 'coach-sam', DEMO_SECOND_TRAINER);
    setName('front-desk', 'front.desk', DEMO_FRONT_DESK);
    setName('coach.alex', 'coach.alex', DEMO_TRAINER);
    h.service.db
      .prepare('UPDATE accounts SET username = ?, username_key = ? WHERE username = ?')
      .run('coach_alex', 'coach-alex', DEMO_REGISTERED_MEMBER.username);
    refoldUsernameKeys(h.service.db);
    expect(keyOf('coach_sam')).toBe('coachsam');
    expect(keyOf('front-desk')).toBe('frontdesk');
    expect(keyOf('coach.alex')).toBe('coachalex');
    // Already taken by coach.alex's key: it keeps the one it had.
    expect(keyOf('coach_alex')).toBe('coach-alex');
    await anon(paths.register, {
      MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo,
      PhoneNo: DEMO_UNREGISTERED_MEMBER.mobile,
    });
    for (const taken of ['coach-sam', 'coach-alex', 'front_desk', 'coachsam', 'front..desk@']) {
      const res = await anon(paths.completeRegistration, {
        CustomerId: idOf(DEMO_UNREGISTERED_MEMBER),
        Username: taken,
        Password: 'long enough',
      });
      expect(res.body).toMatchObject({ Success: false, Message: expect.stringMatching(/taken/) });
    }
  });
});
