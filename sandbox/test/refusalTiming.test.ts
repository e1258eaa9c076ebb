import { DEMO_SECOND_TRAINER, DEMO_UNREGISTERED_MEMBER } from '../demoAccounts';
import { type Harness, startService } from './harness';

const HELD_BACK_MS = 400;

// Each try comes from an address of its own, so only the name's (or member's) count can hold it.
const addressOf = (side: number, n: number) => `127.0.${70 + side}.${n + 1}`;

describe('a name under guessing and a name that does not exist', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startService({ now: Date.now, blockedReplyDelayMs: HELD_BACK_MS });
  });
  afterEach(() => h.close());

  it.each([
    [
      'the reset check',
      '/api/ProApp/ValidateResetPassword',
      { Username: DEMO_SECOND_TRAINER.username },
      { Username: 'no.such.trainer' },
      (n: number) => ({ PhoneNo: `0770090${String(n).padStart(4, '0')}` }),
      false,
    ],
    [
      'the registration check',
      '/api/ProApp/Register',
      { MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo },
      { MembershipNo: '999999' },
      (n: number) => ({ PhoneNo: `0770090${String(n).padStart(4, '0')}` }),
      false,
    ],
    [
      'sign-in',
      '/Token',
      { grant_type: 'password', username: DEMO_SECOND_TRAINER.username },
      { grant_type: 'password', username: 'no.such.trainer' },
      (n: number) => ({ password: `guess-${n}` }),
      true,
    ],
  ])(
    'are answered alike by %s, held back once either has failed enough',
    async (_case, path, real, unknown, guess, form) => {
      const timesFor = async (side: number, subject: object) => {
        const times: number[] = [];
        for (let n = 0; n < 7; n++) {
          const start = performance.now();
          const res = await h.post(
            path,
            { ...subject, ...guess(n) },
            { token: form ? null : '', form, from: addressOf(side, n) },
          );
          times.push(performance.now() - start);
          expect(res.status).toBe(form ? 400 : 404);
        }
        return times;
      };
      const heldBack = (times: number[]) => times.map((ms) => ms >= HELD_BACK_MS);
      const forReal = await timesFor(0, real);
      const forUnknown = await timesFor(1, unknown);
      expect(heldBack(forReal)).toContain(true);
      expect(heldBack(forUnknown)).toEqual(heldBack(forReal));
    },
  );
});
