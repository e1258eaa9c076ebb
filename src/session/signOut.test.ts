import { makeGlobalUtilities } from '@/service/endpoints';
import { createTrainerService } from '@/service/trainerService';

import { fakeService } from '@test/fakeService';
import { setup, tokenReply } from '@test/sessionActionsSetup';

import { createSessionActions } from './sessionActions';
import { createSessionLifetime, settleLimitMs } from './sessionLifetime';
import type { SessionKey, SessionStore } from './sessionStore';
import type { SignInAction } from './signInState';

describe('a store write of an ended session that is still stuck', () => {
  afterEach(() => jest.useRealTimers());

  it("holds back the next trainer's sign-in rather than let the late write replace it", async () => {
    // nextTick and setImmediate stay real, so work queued on them still runs while the test moves
    // the clock by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const values = new Map<SessionKey, string>();
    let release = () => undefined as void;
    let holdNext = false;
    const store: SessionStore = {
      read: async (key) => values.get(key) ?? null,
      async write(key, value) {
        if (holdNext && key === 'userToken') {
          // Cleared before the wait, so one write alone is held and the token write of a later
          // sign-in passes straight through.
          holdNext = false;
          await new Promise<void>((resolve) => (release = resolve));
        }
        // The value is stored after the wait, so a held write lands late, over whatever was stored
        // in the meantime.
        values.set(key, value);
      },
      remove: async (key) => void values.delete(key),
      prepare: async () => undefined,
    };
    const service = fakeService();
    service.reply('dashboardPage', { Success: true, Result: {} });
    const lifetime = createSessionLifetime(store);
    const actions = createSessionActions({
      store,
      lifetime,
      service: createTrainerService({
        endpoints: makeGlobalUtilities('https://trainers.test:443'),
        fetch: service.fetch as unknown as typeof fetch,
      }),
      dispatch: () => undefined,
      pushToken: () => '',
    });
    await actions.signIn(tokenReply({ access_token: 'tok-alex' }), 'pw', 'exp');

    // A renewal's token write that the store keeps waiting past Log Out and the next sign-in.
    holdNext = true;
    // Not awaited, since the store holds this write until `release` is called further down.
    const renewal = lifetime.current().write('userToken', 'tok-renewed');
    const signedOut = actions.signOut();
    // Goes just past the time Log Out waits for writes under way, so it can end while the
    // renewal's write is still held.
    await jest.advanceTimersByTimeAsync(settleLimitMs + 100);
    await signedOut;
    const sam = actions.signIn(
      tokenReply({ access_token: 'tok-sam', userName: 'coach.sam' }),
      'pw',
      'exp',
    );
    // The sign-in waits out the same limit and then gives up with 'notSaved': had it stored
    // tok-sam now, the held tok-renewed could still land on top of it.
    await jest.advanceTimersByTimeAsync(settleLimitMs + 100);
    await expect(sam).resolves.toBe('notSaved');

    release();
    await renewal;
    // The mark outlives both the refused sign-in and the late write, so a start-up at this point
    // would restore nothing, whatever token the store holds.
    expect(values.get('sessionEnded')).toBe('1');
    // Once the late write has landed, signing in again goes through with the new token.
    await expect(
      actions.signIn(tokenReply({ access_token: 'tok-sam', userName: 'coach.sam' }), 'pw', 'exp'),
    ).resolves.toBe('signedIn');
    expect(values.get('userToken')).toBe('tok-sam');
  });
});

describe('a session that ends while its sign-in is still writing', () => {
  afterEach(() => jest.useRealTimers());

  // A store that holds the next write of one key until told, and a sign-in through it.
  function slowStore(held: SessionKey) {
    const values = new Map<SessionKey, string>();
    let release = () => undefined as void;
    let holding = true;
    const store: SessionStore = {
      read: async (key) => values.get(key) ?? null,
      async write(key, value) {
        if (holding && key === held) {
          // Only the first write of the held key waits; later writes of it are stored at once.
          holding = false;
          await new Promise<void>((resolve) => (release = resolve));
        }
        values.set(key, value);
      },
      remove: async (key) => void values.delete(key),
      prepare: async () => undefined,
    };
    const service = fakeService();
    service.reply('dashboardPage', { Success: true, Result: {} });
    const dispatched: SignInAction[] = [];
    const actions = createSessionActions({
      store,
      lifetime: createSessionLifetime(store),
      service: createTrainerService({
        endpoints: makeGlobalUtilities('https://trainers.test:443'),
        fetch: service.fetch as unknown as typeof fetch,
      }),
      dispatch: (action) => dispatched.push(action),
      pushToken: () => '',
    });
    // Lets the sign-in go on until it reaches `done`; a sign-in that never does fails here.
    const until = async (done: () => boolean) => {
      // Gives up after 50 turns, so a sign-in that gets stuck fails the check below instead of
      // looping on. The turns are timeouts, so this needs real timers; the fake-timer test moves
      // the clock itself.
      for (let turn = 0; turn < 50 && !done(); turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      expect(done()).toBe(true);
    };
    // `release` is wrapped because the variable gets its resolver only when the held write begins.
    // Returned directly, it would be the initial function, which does nothing.
    return { values, dispatched, actions, release: () => release(), until };
  }

  it("is not signed in afterwards when Log Out came during the sign-in's later writes", async () => {
    const s = slowStore('dashboardValues');
    const signingIn = s.actions.signIn(tokenReply(), 'pw', 'exp');
    // A stored token shows that the sign-in is past its token write, while its held profile write
    // still keeps it from finishing.
    await s.until(() => s.values.has('userToken'));
    const signingOut = s.actions.signOut();
    s.release();
    await expect(signingIn).resolves.toBe('replaced');
    await signingOut;
    // No LOGIN may appear here, before or after LOGOUT: either would mean that the overtaken
    // sign-in was still applied to the screen.
    expect(s.dispatched).toEqual([{ type: 'LOGOUT' }]);
    expect(s.values.has('userToken')).toBe(false);
  });

  it("keeps Log Out's mark when the sign-in's token write lands after Log Out stopped waiting", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const s = slowStore('userToken');
    const signingIn = s.actions.signIn(tokenReply(), 'pw', 'exp');
    // Lets the sign-in reach its held token write before Log Out begins.
    await jest.advanceTimersByTimeAsync(10);
    const signingOut = s.actions.signOut();
    await jest.advanceTimersByTimeAsync(settleLimitMs + 100);
    await signingOut;
    expect(s.values.get('sessionEnded')).toBe('1');
    s.release();
    await expect(signingIn).resolves.toBe('replaced');
    // The late token is on the phone: start-up must still restore nothing.
    expect(s.values.get('userToken')).toBe('tok-1');
    expect(s.values.get('sessionEnded')).toBe('1');
    expect(s.dispatched).toEqual([{ type: 'LOGOUT' }]);
  });
});

describe('signOut', () => {
  it('removes the token, the profile, the password and the expiry, then applies LOGOUT', async () => {
    const s = setup();
    s.service.failOnce('dashboardPage');
    await s.signIn(tokenReply(), 'pw', 'exp');
    // Emptied in place to drop the sign-in's entries, so the comparison below sees Log Out's steps
    // alone.
    s.timeline.length = 0;
    await s.signOut();
    expect(s.timeline).toEqual([
      { op: 'remove', key: 'userToken' },
      { op: 'remove', key: 'dashboardValues' },
      { op: 'remove', key: 'refreshPassword' },
      { op: 'remove', key: 'userTokenExpiryDate' },
      { type: 'LOGOUT' },
    ]);
    // The user name stays on the phone after Log Out. No `sessionEnded` is left either, as the
    // token's removal succeeded.
    expect([...s.values.keys()]).toEqual(['refreshUsername']);
  });

  it('tries a refused removal again, goes on with the rest, and records the ended session', async () => {
    const s = setup();
    // The token's removal is refused both times. The other three keys must still go, and LOGOUT
    // comes last, after the mark is written, so that the ended session is on record before the
    // screen changes.
    s.failing.add('userToken');
    await s.signOut();
    expect(s.timeline).toEqual([
      { op: 'remove', key: 'userToken' },
      { op: 'remove', key: 'userToken' },
      { op: 'remove', key: 'dashboardValues' },
      { op: 'remove', key: 'refreshPassword' },
      { op: 'remove', key: 'userTokenExpiryDate' },
      { op: 'write', key: 'sessionEnded', value: '1' },
      { type: 'LOGOUT' },
    ]);
  });
});
