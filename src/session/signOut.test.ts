import { makeGlobalUtilities } from '@/service/endpoints';
import { createTrainerService } from '@/service/trainerService';

import { fakeService } from '../../test/fakeService';
import { setup, tokenReply } from '../../test/sessionActionsSetup';

import { createSessionActions } from './sessionActions';
import { createSessionLifetime, settleLimitMs } from './sessionLifetime';
import type { SessionKey, SessionStore } from './sessionStore';

describe('a store write of an ended session that is still stuck', () => {
  afterEach(() => jest.useRealTimers());

  it("holds back the next trainer's sign-in rather than let the late write replace it", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const values = new Map<SessionKey, string>();
    let release = () => undefined as void;
    let holdNext = false;
    const store: SessionStore = {
      read: async (key) => values.get(key) ?? null,
      async write(key, value) {
        if (holdNext && key === 'userToken') {
          holdNext = false;
          await new Promise<void>((resolve) => (release = resolve));
        }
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
    const renewal = lifetime.current().write('userToken', 'tok-renewed');
    const signedOut = actions.signOut();
    await jest.advanceTimersByTimeAsync(settleLimitMs + 100);
    await signedOut;
    const sam = actions.signIn(
      tokenReply({ access_token: 'tok-sam', userName: 'coach.sam' }),
      'pw',
      'exp',
    );
    await jest.advanceTimersByTimeAsync(settleLimitMs + 100);
    await expect(sam).resolves.toBe('notSaved');

    release();
    await renewal;
    expect(values.get('sessionEnded')).toBe('1');
    // Once the late write has landed, signing in again goes through with the new token.
    await expect(
      actions.signIn(tokenReply({ access_token: 'tok-sam', userName: 'coach.sam' }), 'pw', 'exp'),
    ).resolves.toBe('signedIn');
    expect(values.get('userToken')).toBe('tok-sam');
  });
});

describe('signOut', () => {
  it('removes the token, the profile, the password and the expiry, then applies LOGOUT', async () => {
    const s = setup();
    s.service.failOnce('dashboardPage');
    await s.signIn(tokenReply(), 'pw', 'exp');
    s.timeline.length = 0;
    await s.signOut();
    expect(s.timeline).toEqual([
      { op: 'remove', key: 'userToken' },
      { op: 'remove', key: 'dashboardValues' },
      { op: 'remove', key: 'refreshPassword' },
      { op: 'remove', key: 'userTokenExpiryDate' },
      { type: 'LOGOUT' },
    ]);
    expect([...s.values.keys()]).toEqual(['refreshUsername']);
  });

  it('tries a refused removal again, goes on with the rest, and records the ended session', async () => {
    const s = setup();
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
