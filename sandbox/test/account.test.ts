import {
  DEMO_REGISTERED_MEMBER,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../demoAccounts';
import { type Harness, snapshot, startService } from './harness';
import { customerIdOf } from '../queries';

let h: Harness;
const idOf = (member: { membershipNo: string }) => customerIdOf(h.service.db, member.membershipNo);
beforeEach(async () => {
  h = await startService();
});
afterEach(() => h.close());

// The three account requests of a signed-out app carry "Bearer " with no token.
const anon = (path: string, body: unknown) => h.post(`/api/ProApp/${path}`, body, { token: '' });
/**
 * Returns the whole reply and does not throw on a refusal, so a test can look for the 400 of a
 * rejected password as well as for the token of an accepted one.
 */
const grant = (username: string, password: string) =>
  h.post('/Token', { grant_type: 'password', username, password }, { token: null, form: true });

describe('registration', () => {
  const member = DEMO_UNREGISTERED_MEMBER;

  it('accepts a member without an account and lets them finish and sign in', async () => {
    const check = await anon('Register', {
      MembershipNo: member.membershipNo,
      PhoneNo: member.mobile,
    });
    expect(check.body).toMatchObject({
      Success: true,
      Result: { ErrorMessage: '', CustomerId: idOf(member) },
    });

    const done = await anon('CompleteRegistration', {
      CustomerId: check.body.Result.CustomerId,
      Username: '  priya.shah ',
      Password: 'a good password',
    });
    expect(done.body).toMatchObject({ Success: true, Message: expect.any(String) });
    const token = await grant('priya.shah', 'a good password');
    expect(token.body.access_token).toEqual(expect.any(String));
    expect(token.body.userName).toBe('priya.shah');

    const again = await anon('Register', {
      MembershipNo: member.membershipNo,
      PhoneNo: member.mobile,
    });
    expect(again.body).toMatchObject({
      Success: true,
      Result: { ErrorMessage: 'Already Registered' },
    });
  });

  it('answers "Already Registered" for a member with an account', async () => {
    const res = await anon('Register', {
      MembershipNo: DEMO_REGISTERED_MEMBER.membershipNo,
      PhoneNo: DEMO_REGISTERED_MEMBER.mobile,
    });
    expect(res.body).toMatchObject({
      Success: true,
      Result: { ErrorMessage: 'Already Registered', CustomerId: idOf(DEMO_REGISTERED_MEMBER) },
    });
  });

  // In the first two rows one half is genuine and the other is not; in the third both halves exist
  // but belong to different members. Together they show that the pair has to match, and that the
  // reply does not say which half was wrong.
  it.each([
    ['a wrong mobile', { MembershipNo: member.membershipNo, PhoneNo: '07000000000' }],
    ['an unknown membership number', { MembershipNo: '999999', PhoneNo: member.mobile }],
    [
      "another member's mobile",
      { MembershipNo: member.membershipNo, PhoneNo: DEMO_REGISTERED_MEMBER.mobile },
    ],
  ])('refuses %s with a message', async (_case, body) => {
    const res = await anon('Register', body);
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
      /letters, digits/,
    ],
  ])('refuses to complete with %s', async (_case, fields, message) => {
    await anon('Register', { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    const before = snapshot(h.service);
    const res = await anon('CompleteRegistration', { CustomerId: idOf(member), ...fields });
    expect(res.body).toMatchObject({ Success: false, Message: expect.stringMatching(message) });
    expect(snapshot(h.service)).toBe(before);
  });

  it('refuses to complete without a recent check, or twice', async () => {
    const body = { CustomerId: idOf(member), Username: 'priya.s', Password: 'long enough' };
    expect((await anon('CompleteRegistration', body)).body.Success).toBe(false);

    await anon('Register', { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    h.clock.now += 31 * 60_000;
    expect((await anon('CompleteRegistration', body)).body.Success).toBe(false);

    await anon('Register', { MembershipNo: member.membershipNo, PhoneNo: member.mobile });
    expect((await anon('CompleteRegistration', body)).body.Success).toBe(true);
    const second = await anon('CompleteRegistration', { ...body, Username: 'priya.t' });
    expect(second.body).toMatchObject({
      Success: false,
      Message: expect.stringMatching(/already has an app account/),
    });
  });
});

describe('password reset', () => {
  const account = DEMO_SECOND_TRAINER;
  const validate = (Username: string, PhoneNo: string) =>
    anon('ValidateResetPassword', { Username, PhoneNo });
  // Carries no mobile number: what permits the reset is the earlier `validate` for the same
  // username from the same address. Calling it without that step is how the tests below provoke a
  // refusal.
  const reset = (NewPassword: string, Username: string = account.username) =>
    anon('ResetPassword', { Username, NewPassword, ResetCode: '' });

  it('resets once after a matching check, ending older sessions', async () => {
    const oldToken = await h.signIn(account);
    expect((await validate(account.username, account.mobile)).body.Success).toBe(true);
    const res = await reset('a brand new password');
    expect(res.body).toMatchObject({ Success: true, Message: expect.any(String) });

    expect((await grant(account.username, account.password)).status).toBe(400);
    expect((await grant(account.username, 'a brand new password')).body.access_token).toEqual(
      expect.any(String),
    );
    const stale = await h.post('/api/ProApp/ValidateProAppLogin', {}, { token: oldToken });
    expect(stale.status).toBe(401);

    const replay = await reset('yet another password');
    expect(replay.body.Success).toBe(false);
    expect((await grant(account.username, 'a brand new password')).body.access_token).toEqual(
      expect.any(String),
    );
  });

  // An unknown username and a wrong number get the same message, so the reply does not reveal
  // whether a username exists.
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

  it('refuses a reset without a check, after 10 minutes, or for another username', async () => {
    expect((await reset('a brand new password')).body.Success).toBe(false);

    await validate(account.username, account.mobile);
    expect((await reset('a brand new password', DEMO_TRAINER.username)).body.Success).toBe(false);
    h.clock.now += 10 * 60_000 + 1;
    expect((await reset('a brand new password')).body.Success).toBe(false);
    expect((await grant(account.username, account.password)).body.access_token).toEqual(
      expect.any(String),
    );
  });

  it('refuses a short new password and keeps the check for a proper one', async () => {
    await validate(account.username, account.mobile);
    // The length rule has to be applied before the check is spent, or a typing slip would send the
    // user back to confirm the mobile number again.
    const short = await reset('short');
    expect(short.body).toMatchObject({
      Success: false,
      Message: expect.stringMatching(/at least 8/),
    });
    expect((await reset('long enough now')).body.Success).toBe(true);
  });
});

describe('account deletion request', () => {
  it('records the request and deletes nothing', async () => {
    const token = await h.signIn(DEMO_TRAINER);
    const res = await h.post('/api/ProApp/RequestAccountDeletion', {}, { token });
    expect(res.body).toMatchObject({ Success: true, Message: expect.any(String) });
    const rows = h.service.db.prepare('SELECT account_id FROM deletion_requests').all();
    expect(rows).toHaveLength(1);
    expect((await h.post('/api/ProApp/RequestAccountDeletion', {}, { token })).body.Success).toBe(
      true,
    );
    expect(h.service.db.prepare('SELECT account_id FROM deletion_requests').all()).toHaveLength(1);
    expect((await grant(DEMO_TRAINER.username, DEMO_TRAINER.password)).body.access_token).toEqual(
      expect.any(String),
    );
  });
});
