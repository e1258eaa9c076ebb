import { DEMO_SECOND_TRAINER, DEMO_TRAINER, DEMO_UNREGISTERED_MEMBER } from '../demoAccounts';
import { type Harness, startService } from './harness';

// Every wrong password is hashed: generous, for slow machines.
jest.setTimeout(60_000);

let h: Harness;
beforeEach(async () => {
  h = await startService({ blockedReplyDelayMs: 0 });
});
afterEach(() => h.close());

/**
 * Returns the whole reply, so a test can read the refusal text. Without `from`, the harness's own
 * default sender is used.
 */
const grant = (username: string, password: string, from?: string) =>
  h.post(
    '/Token',
    { grant_type: 'password', username, password },
    { token: null, form: true, from },
  );
/**
 * False covers a wrong password as well as a hold, so tests that must tell the two apart read the
 * reply body instead.
 */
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
    // The loop ended by moving the clock past the last delay, so this sixteenth failure starts a
    // new one. The owner's right password is then refused at the same moment and accepted exactly
    // 30 s later.
    await grant(DEMO_TRAINER.username, 'one more', stranger(16));
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.5')).toBe(false);
    h.clock.now += 30_000;
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.5')).toBe(true);
  });

  it.each([
    [
      'ValidateResetPassword',
      { Username: DEMO_SECOND_TRAINER.username },
      DEMO_SECOND_TRAINER.mobile,
    ],
    [
      'Register',
      { MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo },
      DEMO_UNREGISTERED_MEMBER.mobile,
    ],
  ])("delays the owner's own %s by at most 30 s", async (path, subject, mobile) => {
    for (let i = 0; i < 40; i++) {
      await h.post(
        `/api/ProApp/${path}`,
        { ...subject, PhoneNo: `0770090${String(i).padStart(4, '0')}` },
        { from: stranger(i) },
      );
      h.clock.now += 30_000;
    }
    // Together with the last step of the loop, this puts 60 s between the final guess and the
    // owner's try.
    h.clock.now += 30_000;
    const own = await h.post(
      `/api/ProApp/${path}`,
      { ...subject, PhoneNo: mobile },
      { from: '127.0.0.6' },
    );
    expect(own.body.Success).toBe(true);
  });

  it('still locks an address that keeps guessing', async () => {
    for (let i = 0; i < 50; i++) {
      await grant(`nobody-${i}`, 'guess', '127.0.0.7');
      h.clock.now += 30_000;
    }
    h.clock.now += 60_000;
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.7')).toBe(false);
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password, '127.0.0.8')).toBe(true);
  });
});

describe('the owner has a way back in', () => {
  it('signs in with the new password at once after a reset, whatever was guessed before', async () => {
    // The clock is not moved anywhere in this test, so what ends the hold is the reset and not the
    // passing of time.
    for (let i = 0; i < 12; i++)
      await grant(DEMO_SECOND_TRAINER.username, `wrong-${i}`, stranger(i));
    expect(await signsIn(DEMO_SECOND_TRAINER.username, DEMO_SECOND_TRAINER.password)).toBe(false);
    const from = '127.0.0.9';
    const check = await h.post(
      '/api/ProApp/ValidateResetPassword',
      { Username: DEMO_SECOND_TRAINER.username, PhoneNo: DEMO_SECOND_TRAINER.mobile },
      { from },
    );
    expect(check.body.Success).toBe(true);
    const reset = await h.post(
      '/api/ProApp/ResetPassword',
      { Username: DEMO_SECOND_TRAINER.username, NewPassword: 'back-in-again', ResetCode: '' },
      { from },
    );
    expect(reset.body.Success).toBe(true);
    // Comes from the address that made the reset, with no wait in between.
    expect(await signsIn(DEMO_SECOND_TRAINER.username, 'back-in-again', from)).toBe(true);
  });

  it('forgets the failures of an account once its owner signs in', async () => {
    // If the sign-in below did not clear the count, the second five would bring it to ten, and the
    // test further down shows an account held after six.
    for (let i = 0; i < 5; i++) await grant(DEMO_TRAINER.username, `slip-${i}`);
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password)).toBe(true);
    // Five more slips are free again.
    for (let i = 0; i < 5; i++) await grant(DEMO_TRAINER.username, `slip-${i}`);
    expect(await signsIn(DEMO_TRAINER.username, DEMO_TRAINER.password)).toBe(true);
  });
});
