import { createSessionStore, installedMarkerKey } from '@/session/sessionStore';
import type { SignInAction } from '@/session/signInState';

import { memoryStore } from '../../test/fakeStores';

import { restoreSession, scheduleStartUp, startUpDelayMs, type StartUpDeps } from './startUp';
import { runUpdateCheck, storeLookupTimeLimitMs } from './updateCheck';

const profile = JSON.stringify({ EmployeeName: 'Dana' });

type Setup = {
  secure?: Record<string, string>;
  preferences?: Record<string, string>;
  updateCheck?: () => Promise<void>;
};

// Records every call start-up makes, in order, as short labels.
function setUp({ secure = {}, preferences = {}, updateCheck }: Setup = {}) {
  const secureStore = memoryStore(secure);
  const preferencesStore = memoryStore({ [installedMarkerKey]: '1', ...preferences });
  const calls: string[] = [];
  const dispatched: SignInAction[] = [];
  const deps: StartUpDeps = {
    store: createSessionStore({ secure: secureStore, preferences: preferencesStore }),
    startPushRegistration: () => {
      calls.push('push');
    },
    // Never settles: start-up must not wait for it.
    requestCalendarPermission: () => {
      calls.push('calendar');
      return new Promise<void>(() => undefined);
    },
    runUpdateCheck: () => {
      calls.push('update');
      return updateCheck ? updateCheck() : Promise.resolve();
    },
    dispatch: (action) => {
      calls.push(action.type);
      dispatched.push(action);
    },
  };
  return { deps, calls, dispatched, secureStore, preferencesStore };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('waits 1000 ms, then signs out without an update check when nothing is stored', async () => {
    const { deps, calls, dispatched } = setUp();
    scheduleStartUp(deps);

    await jest.advanceTimersByTimeAsync(startUpDelayMs - 1);
    expect(calls).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['push', 'calendar', 'REGISTER']);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: null }]);
  });

  it.each([
    ['a stored profile', true, profile],
    ['no stored profile', false, undefined],
    ['the text "null" as profile', false, 'null'],
    ['an empty profile object', true, '{}'],
  ])('with a stored token and %s, checks for updates: %s', async (_label, checks, stored) => {
    const preferences: Record<string, string> =
      stored === undefined ? {} : { dashboardValues: stored };
    const { deps, calls, dispatched } = setUp({ secure: { userToken: 'tok-1' }, preferences });
    await restoreSession(deps);

    expect(calls).toEqual(
      checks ? ['push', 'calendar', 'update', 'REGISTER'] : ['push', 'calendar', 'REGISTER'],
    );
    expect(dispatched).toEqual([{ type: 'REGISTER', token: 'tok-1' }]);
  });

  it('applies REGISTER only once the store lookup has answered', async () => {
    let answer: () => void = () => undefined;
    const { deps, calls } = setUp({
      secure: { userToken: 'tok-1' },
      preferences: { dashboardValues: profile },
      updateCheck: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    void restoreSession(deps);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).not.toContain('REGISTER');

    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['push', 'calendar', 'update', 'REGISTER']);
  });

  it('goes on with the stored token when the lookup fails', async () => {
    const { deps, dispatched } = setUp({
      secure: { userToken: 'tok-1' },
      preferences: { dashboardValues: profile },
      updateCheck: () => Promise.reject(new Error('offline')),
    });
    await restoreSession(deps);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: 'tok-1' }]);
  });

  it('goes on 2 s after a lookup that never answers', async () => {
    const { deps, calls } = setUp({
      secure: { userToken: 'tok-1' },
      preferences: { dashboardValues: profile },
      updateCheck: () => runUpdateCheck(() => new Promise(() => undefined)),
    });
    scheduleStartUp(deps);
    // A slow store must not hold a signed-in start for long.
    expect(storeLookupTimeLimitMs).toBeLessThanOrEqual(2_000);
    await jest.advanceTimersByTimeAsync(startUpDelayMs + storeLookupTimeLimitMs - 1);
    expect(calls).not.toContain('REGISTER');

    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['push', 'calendar', 'update', 'REGISTER']);
  });

  it.each([
    ['reading "userToken"', 'secure', 'userToken', null],
    ['reading "dashboardValues"', 'preferences', 'dashboardValues', 'tok-1'],
  ] as const)(
    'skips to REGISTER when %s fails, with the token found so far',
    async (_label, store, key, token) => {
      const setup = setUp({
        secure: { userToken: 'tok-1' },
        preferences: { dashboardValues: profile },
      });
      (store === 'secure' ? setup.secureStore : setup.preferencesStore).failOn(key, 'getItem');
      await restoreSession(setup.deps);

      expect(setup.calls).toEqual(['REGISTER']);
      expect(setup.dispatched).toEqual([{ type: 'REGISTER', token }]);
    },
  );

  it('skips to REGISTER when the stored profile is not JSON', async () => {
    const { deps, calls, dispatched } = setUp({
      secure: { userToken: 'tok-1' },
      preferences: { dashboardValues: '{not json' },
    });
    await restoreSession(deps);
    expect(calls).toEqual(['REGISTER']);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: 'tok-1' }]);
  });

  it('ignores a token left by an earlier installation', async () => {
    const { deps, dispatched, preferencesStore } = setUp({ secure: { userToken: 'old' } });
    preferencesStore.values.delete(installedMarkerKey);
    await restoreSession(deps);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: null }]);
  });

  it('trusts no stored token when leftovers could not be cleared', async () => {
    const { deps, calls, dispatched, secureStore, preferencesStore } = setUp({
      secure: { userToken: 'old' },
      preferences: { dashboardValues: profile },
    });
    preferencesStore.values.delete(installedMarkerKey);
    secureStore.failOn('userToken', 'removeItem');
    await restoreSession(deps);
    expect(calls).toEqual(['REGISTER']);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: null }]);
  });

  it('restores nothing, and makes no update check, after a Log Out that could not remove the token', async () => {
    const { deps, calls, dispatched, secureStore } = setUp({
      secure: { userToken: 'tok-1', refreshPassword: 'pw' },
      preferences: { dashboardValues: profile, sessionEnded: '1' },
    });
    secureStore.failOn('userToken', 'removeItem');
    await restoreSession(deps);
    expect(calls).toEqual(['push', 'calendar', 'REGISTER']);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: null }]);
    expect(secureStore.values.has('refreshPassword')).toBe(false);
  });

  it.each([
    ['no token', { refreshPassword: 'pw' }, false],
    ['a token', { userToken: 'tok-1', refreshPassword: 'pw' }, true],
  ])('with %s stored, a password is kept only for a session', async (_l, secure, kept) => {
    const { deps, secureStore, preferencesStore } = setUp({
      secure,
      preferences: { userTokenExpiryDate: 'e', refreshUsername: 'coach' },
    });
    await restoreSession(deps);
    expect(secureStore.values.has('refreshPassword')).toBe(kept);
    expect(preferencesStore.values.has('userTokenExpiryDate')).toBe(kept);
    expect(preferencesStore.values.get('refreshUsername')).toBe('coach');
  });

  it('goes on when push registration or the calendar request throws at once', async () => {
    const { deps, dispatched } = setUp({ secure: { userToken: 'tok-1' } });
    deps.startPushRegistration = () => {
      throw new Error('no push module');
    };
    deps.requestCalendarPermission = () => {
      throw new Error('no calendar module');
    };
    await restoreSession(deps);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: 'tok-1' }]);
  });
});
