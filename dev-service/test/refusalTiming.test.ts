import { DEMO_SECOND_TRAINER, DEMO_UNREGISTERED_MEMBER } from '../data/demoAccounts';
import { type Harness, startService } from './harness';
import { paths } from '../../src/service/protocol';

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
      paths.validateResetPassword,
      { Username: DEMO_SECOND_TRAINER.username },
      { Username: 'no.such.trainer' },
      (n: number) => ({ PhoneNo: `0770090${String(n).padStart(4, '0')}` }),
      false,
    ],
    [
      'the registration check',
      paths.register,
      { MembershipNo: DEMO_UNREGISTERED_MEMBER.membershipNo },
      { MembershipNo: '999999' },
      (n: number) => ({ PhoneNo: `0770090${String(n).padStart(4, '0')}` }),
      false,
    ],
    [
      'sign-in',
      paths.token,
      { grant_type: 'password', username: DEMO_SECOND_TRAINER.username },
      { grant_type: 'password', username: 'no.such.trainer' },
      (n: number) => ({ password: `guess-${n}` }),
      true,
    ],
  ])(
    'are answered alike by %s, held back once either has failed enough',
    async (_case, path, real, unknown, guess, form) => {
      // Whether each reply was held back, seen as the service's timer for it rather than as a
      // slow reply: a busy machine is slow too.
      const heldBackFor = async (side: number, subject: object) => {
        const timer = jest.spyOn(globalThis, 'setTimeout');
        const held: boolean[] = [];
        const statuses: number[] = [];
        try {
          for (let n = 0; n < 7; n++) {
            timer.mockClear();
            const res = await h.post(
              path,
              { ...subject, ...guess(n) },
              { token: form ? null : '', form, from: addressOf(side, n) },
            );
            held.push(timer.mock.calls.some(([, ms]) => ms === HELD_BACK_MS));
            statuses.push(res.status);
          }
        } finally {
          timer.mockRestore();
        }
        return { held, statuses };
      };
      const forReal = await heldBackFor(0, real);
      const forUnknown = await heldBackFor(1, unknown);
      expect(forReal.held).toContain(true);
      expect(forReal.held).toContain(false);
      // A held check says so (429); a sign-in's refusals are all 400.
      expect(new Set(forReal.statuses)).toEqual(new Set(form ? [400] : [404, 429]));
      expect(forUnknown).toEqual(forReal);
    },
  );
});
