import { profile, setUp } from '@test/startUpSetup';

import { restoreSession, scheduleStartUp, startUpDelayMs } from './startUp';
import { runUpdateCheck, storeLookupTimeLimitMs } from './updateCheck';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('waits 1000 ms, then signs out without an update check when nothing is stored', async () => {
    const { deps, calls, dispatched } = setUp();
    scheduleStartUp(deps);

    // One millisecond short of the delay; the step below supplies it, which pins the delay from
    // both sides.
    await jest.advanceTimersByTimeAsync(startUpDelayMs - 1);
    expect(calls).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['push', 'calendar', 'REGISTER']);
    expect(dispatched).toEqual([{ type: 'REGISTER', token: null }]);
  });

  // That some text is stored is not enough: "null" counts as no profile, while "{}" counts as one.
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
    // Replaced by the check's own resolve once the check starts, so the test decides when the
    // lookup answers.
    let answer: () => void = () => undefined;
    const { deps, calls } = setUp({
      secure: { userToken: 'tok-1' },
      preferences: { dashboardValues: profile },
      updateCheck: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    void restoreSession(deps);
    // A minute passes and restoreSession still waits: it sets no limit itself, and relies on the
    // check it is given to end.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).not.toContain('REGISTER');

    answer();
    // Advancing by 0 runs the promise callbacks that answer() queued without moving the clock.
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
      // The real runUpdateCheck over a lookup that never settles, so its own time limit is what
      // ends the wait.
      updateCheck: () => runUpdateCheck(() => new Promise(() => undefined)),
    });
    scheduleStartUp(deps);
    // A slow store must not hold a signed-in start for long.
    expect(storeLookupTimeLimitMs).toBeLessThanOrEqual(2_000);
    // The two waits follow one another: with 1000 and 2000 ms this stops at 2999, and REGISTER
    // comes at 3000.
    await jest.advanceTimersByTimeAsync(startUpDelayMs + storeLookupTimeLimitMs - 1);
    expect(calls).not.toContain('REGISTER');

    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['push', 'calendar', 'update', 'REGISTER']);
  });

  // The token is read first, so its failure leaves null, while a failure at the profile comes
  // after "tok-1" was found. Both reads come before the push and calendar steps, which is why
  // neither of those runs.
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
});
