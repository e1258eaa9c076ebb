import { installedMarkerKey } from '@/session/sessionStore';

import { profile, setUp } from '@test/startUpSetup';

import { restoreSession } from './startUp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up with what is stored', () => {
  it('skips to REGISTER when the stored profile is not JSON', async () => {
    const { deps, calls, dispatched } = setUp({
      secure: { userToken: 'tok-1' },
      preferences: { dashboardValues: '{not json' },
    });
    // The token is read before the profile is parsed, so when JSON.parse throws, 'tok-1' is
    // already held and still dispatched. Push and calendar come after the parse and are skipped.
    await restoreSession(deps);
    expect(calls).toEqual(['REGISTER']);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: 'tok-1' }]);
  });

  it('ignores a token left by an earlier installation', async () => {
    const { deps, dispatched, preferencesStore } = setUp({ secure: { userToken: 'old' } });
    // Without this marker, prepare() takes what is stored for an earlier installation's and clears
    // it, so the later token read finds null.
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
    // The clearing inside prepare() now fails and ends the attempt before any read. The token
    // keeps its initial null, and push, calendar and update check are not reached.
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
    // Removals are caught one by one, so the failure on userToken does not stop the loop before
    // refreshPassword.
    secureStore.failOn('userToken', 'removeItem');
    await restoreSession(deps);
    // sessionEnded makes the profile count as null although one is stored. That rules out the
    // update check, while push and calendar do not depend on it.
    expect(calls).toEqual(['push', 'calendar', 'REGISTER']);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: null }]);
    expect(secureStore.values.has('refreshPassword')).toBe(false);
  });

  // The last column says whether the password and expiry survive. Without a token both are
  // removed; with 'tok-1' the removal loop is not entered. refreshUsername is in neither removal
  // list, so it stays in both cases.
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
    // Throws before there is a promise, so the .catch on the request cannot see it; the try around
    // the call has to.
    deps.requestCalendarPermission = () => {
      throw new Error('no calendar module');
    };
    await restoreSession(deps);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: 'tok-1' }]);
  });
});
