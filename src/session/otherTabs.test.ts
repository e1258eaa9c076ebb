import { memoryStore } from '@test/fakeStores';

import {
  type Follow,
  followDecision,
  type ShownSession,
  type StoredSession,
} from './followDecision';
import { followOtherTabs, settleMs } from './otherTabs';
import { createSessionStore } from './sessionStore';
import { createTabGate } from './tabGate';

const alex: ShownSession = { token: 'tok-alex', user: 'coach.alex' };

describe('what a tab does when another tab changed the stored session', () => {
  // Shown is what this tab displays, stored what the look found. An ended session signs out even
  // with an unchanged token, so ended has to be weighed before the tokens are compared. 'renewed'
  // needs a token shown here and the same known trainer on both sides, as with tok-alex to
  // tok-alex-2 for coach.alex. The other new tokens count as a new session.
  it.each<[string, ShownSession, StoredSession, Follow]>([
    ['nothing changed', alex, { token: 'tok-alex', user: 'coach.alex', ended: false }, 'stay'],
    ['Log Out there', alex, { token: null, user: 'coach.alex', ended: false }, 'signOut'],
    // A start there found the session ended, and its token could not be removed.
    ['an ended session', alex, { token: 'tok-alex', user: 'coach.alex', ended: true }, 'signOut'],
    ['a renewal there', alex, { token: 'tok-alex-2', user: 'coach.alex', ended: false }, 'renewed'],
    ['another trainer', alex, { token: 'tok-sam', user: 'coach.sam', ended: false }, 'newSession'],
    // Without a known trainer the token alone cannot tell a renewal: the safe side.
    [
      'an unknown trainer',
      { token: 'tok-alex', user: null },
      { token: 'tok-2', user: 'coach.alex', ended: false },
      'newSession',
    ],
    [
      'a sign-in while signed out here',
      { token: null, user: null },
      { token: 'tok-sam', user: 'coach.sam', ended: false },
      'newSession',
    ],
    // The user name stays after a Log Out: signed out here, the same trainer's sign-in there is
    // a session this tab must be taken to.
    [
      'a sign-in there by the trainer signed out here',
      { token: null, user: 'coach.alex' },
      { token: 'tok-alex-2', user: 'coach.alex', ended: false },
      'newSession',
    ],
    [
      'a token there that no side names a trainer for',
      { token: 'tok-alex', user: null },
      { token: 'tok-2', user: null, ended: false },
      'newSession',
    ],
    [
      'still signed out',
      { token: null, user: null },
      { token: null, user: 'coach.sam', ended: false },
      'stay',
    ],
  ])('%s', (_, shown, stored, expected) => {
    expect(followDecision(shown, stored)).toBe(expected);
  });
});

describe('following the other tabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp(shown: ShownSession, values: Record<string, string>) {
    const secure = memoryStore(shown.token ? { userToken: shown.token } : {});
    const preferences = memoryStore({ refreshUsername: 'coach.alex' });
    const store = createSessionStore({ secure, preferences });
    const gate = createTabGate();
    let changed: (key: string | null) => void = () => undefined;
    let current = shown;
    const follow = jest.fn();
    let lookNow: () => void = () => undefined;
    const stop = followOtherTabs({
      store,
      shown: () => current,
      follow,
      gate,
      lookAgain: (look) => (lookNow = look),
      subscribe: (listener) => {
        changed = listener;
        return () => undefined;
      },
    });
    const write = (key: string, value: string | null) => {
      const target = key === 'userToken' ? secure : preferences;
      if (value === null) target.values.delete(key);
      else target.values.set(key, value);
    };
    for (const [key, value] of Object.entries(values)) write(key, value);
    const show = (next: ShownSession) => (current = next);
    return {
      changed: (key: string | null) => changed(key),
      lookNow: () => lookNow(),
      follow,
      stop,
      write,
      show,
      gate,
      secure,
    };
  }

  // Start-up read the store before another tab's Log Out, and shows that session only once done.
  it("follows a change it could not follow while starting once it is asked to look again, holding the screens' reads", async () => {
    const tab = setUp(alex, {});
    await jest.advanceTimersByTimeAsync(0);
    tab.write('userToken', null);
    tab.lookNow();
    const screen = screenRead(tab.gate);
    await jest.advanceTimersByTimeAsync(0);
    expect(tab.follow).toHaveBeenCalledWith('signOut', expect.objectContaining({ token: null }));
    await expect(screen.reading).resolves.toBeNull();
    expect(screen.read).not.toHaveBeenCalled();
  });

  // A screen's read of the session through the gate, and whether the store was asked yet.
  function screenRead(gate: ReturnType<typeof createTabGate>) {
    // The mock shows when the store would be asked: at once if the gate is open, and not before
    // the look is over if it is held.
    const read = jest.fn(async () => 'tok-alex');
    return { read, reading: gate.read(read) };
  }

  // A session key must match in full. Matching by its start or end would take userTokenExpiryDate
  // or secure:olduserToken for the token and hold up the screens for nothing.
  it.each([
    ['the push token', 'fcmToken'],
    ['the stored password', 'secure:refreshPassword'],
    ['a key that only starts like ours', 'userTokenExpiryDate'],
    ['a key that only ends like ours', 'lastuserToken'],
    ['a key of another secure value that ends like ours', 'secure:olduserToken'],
  ])("holds no screen's read when another tab writes %s (%s)", async (_, key) => {
    const tab = setUp(alex, {});
    await jest.advanceTimersByTimeAsync(0);
    tab.changed(key);
    const screen = screenRead(tab.gate);
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.read).toHaveBeenCalledTimes(1);
    await expect(screen.reading).resolves.toBe('tok-alex');
    await jest.advanceTimersByTimeAsync(settleMs * 2);
    expect(tab.follow).not.toHaveBeenCalled();
  });

  // The token's key carries the secure: prefix, while the other two keys are plain. null names no
  // key, so it has to count as a possible session change.
  it.each([['secure:userToken'], ['refreshUsername'], ['sessionEnded'], [null]])(
    "holds a screen's read until the look when another tab writes %p",
    async (key) => {
      const tab = setUp(alex, {});
      await jest.advanceTimersByTimeAsync(0);
      tab.changed(key);
      const screen = screenRead(tab.gate);
      await jest.advanceTimersByTimeAsync(settleMs - 1);
      expect(screen.read).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(screen.read).toHaveBeenCalledTimes(1);
      await expect(screen.reading).resolves.toBe('tok-alex');
      // The same session is still stored: nothing to follow.
      expect(tab.follow).not.toHaveBeenCalled();
    },
  );

  it('signs out when a Log Out there could not remove the token and marked the session ended', async () => {
    const tab = setUp(alex, {});
    await jest.advanceTimersByTimeAsync(0);
    tab.write('sessionEnded', '1');
    tab.changed('sessionEnded');
    await jest.advanceTimersByTimeAsync(settleMs);
    expect(tab.follow.mock.calls).toEqual([
      ['signOut', { token: 'tok-alex', user: 'coach.alex', ended: true }],
    ]);
  });

  it("lets the screens' reads go on when the store cannot be read for the look", async () => {
    const tab = setUp(alex, {});
    await jest.advanceTimersByTimeAsync(0);
    // The look fails, but the gate still has to open, or the screens of this tab would wait for
    // their token without end. With nothing read there is no decision, so follow is not called.
    tab.secure.failOn('userToken', 'getItem');
    tab.changed('secure:userToken');
    const screen = screenRead(tab.gate);
    await jest.advanceTimersByTimeAsync(settleMs);
    expect(screen.read).toHaveBeenCalledTimes(1);
    await expect(screen.reading).resolves.toBe('tok-alex');
    expect(tab.follow).not.toHaveBeenCalled();
  });

  it("keeps a session restored at start-up through the same trainer's renewal there", async () => {
    // Restored from the store: the sign-in state names no trainer, the store does.
    const tab = setUp({ token: 'tok-alex', user: null }, {});
    await jest.advanceTimersByTimeAsync(0);
    tab.write('userToken', 'tok-alex-2');
    tab.changed('secure:userToken');
    await jest.advanceTimersByTimeAsync(settleMs);
    // The shown user is null, which followDecision alone would answer with 'newSession'. The
    // result is 'renewed' because the stored trainer, coach.alex, was known before the change.
    expect(tab.follow.mock.calls).toEqual([
      ['renewed', { token: 'tok-alex-2', user: 'coach.alex', ended: false }],
    ]);
  });

  it("knows the trainer of a sign-in there that it saw while starting, for that trainer's renewal", async () => {
    // Still starting: nothing shown yet, and the tab does not act on what it sees.
    const tab = setUp({ token: null, user: null }, { userToken: 'tok-alex' });
    await jest.advanceTimersByTimeAsync(0);
    tab.write('userToken', 'tok-sam');
    tab.write('refreshUsername', 'coach.sam');
    tab.changed('secure:userToken');
    await jest.advanceTimersByTimeAsync(settleMs);
    expect(tab.follow).toHaveBeenLastCalledWith('newSession', {
      token: 'tok-sam',
      user: 'coach.sam',
      ended: false,
    });
    // Start-up then restored the token it found, naming no trainer.
    tab.show({ token: 'tok-sam', user: null });
    // follow is a bare mock, so the shown session moved only through show. The trainer must come
    // from the earlier look: with coach.alex from the start still remembered, this renewal would
    // pass for a new session.
    tab.write('userToken', 'tok-sam-2');
    tab.changed('secure:userToken');
    await jest.advanceTimersByTimeAsync(settleMs);
    expect(tab.follow).toHaveBeenLastCalledWith('renewed', {
      token: 'tok-sam-2',
      user: 'coach.sam',
      ended: false,
    });
  });

  it('still knows its trainer after a sign-out it could not follow while starting, for that trainer signing in there again', async () => {
    const tab = setUp({ token: 'tok-alex', user: null }, {});
    await jest.advanceTimersByTimeAsync(0);
    // The site's data cleared there: the user name goes with the token.
    tab.write('userToken', null);
    tab.write('refreshUsername', null);
    tab.changed(null);
    await jest.advanceTimersByTimeAsync(settleMs);
    tab.write('userToken', 'tok-alex-2');
    tab.write('refreshUsername', 'coach.alex');
    tab.changed('secure:userToken');
    await jest.advanceTimersByTimeAsync(settleMs);
    expect(tab.follow.mock.calls.map(([decision]) => decision)).toEqual(['signOut', 'renewed']);
  });

  it('looks once the writes of a sign-in there have settled, and sees the new trainer', async () => {
    // The tab restored its session at start-up: the sign-in state names no trainer.
    const tab = setUp({ token: 'tok-alex', user: null }, {});
    await jest.advanceTimersByTimeAsync(0);
    tab.write('userToken', 'tok-sam');
    tab.changed('secure:userToken');
    // Half way through the wait the token is new but the name is still coach.alex. A look now
    // would take tok-sam for a renewal of coach.alex's session and keep the tab on the wrong
    // trainer; waiting finds both values and calls follow once.
    await jest.advanceTimersByTimeAsync(settleMs / 2);
    tab.write('refreshUsername', 'coach.sam');
    tab.changed('refreshUsername');
    await jest.advanceTimersByTimeAsync(settleMs);
    expect(tab.follow.mock.calls).toEqual([
      ['newSession', { token: 'tok-sam', user: 'coach.sam', ended: false }],
    ]);
  });

  it('signs out when the token is removed there, and ignores keys that are not the session', async () => {
    const tab = setUp(alex, {});
    tab.changed('fcmToken');
    await jest.advanceTimersByTimeAsync(settleMs * 2);
    expect(tab.follow).not.toHaveBeenCalled();
    tab.write('userToken', null);
    tab.changed('secure:userToken');
    await jest.advanceTimersByTimeAsync(settleMs);
    expect(tab.follow.mock.calls).toEqual([
      ['signOut', { token: null, user: 'coach.alex', ended: false }],
    ]);
  });

  it('looks no more once stopped', async () => {
    const tab = setUp(alex, {});
    tab.write('userToken', null);
    tab.changed(null);
    // The change has already been heard and its look is pending. stop has to cancel that as well,
    // since the unsubscribe function in this setup does nothing.
    tab.stop();
    await jest.advanceTimersByTimeAsync(settleMs * 2);
    expect(tab.follow).not.toHaveBeenCalled();
  });
});

describe("a screen shown while another tab's sign-in waits to be looked at", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("never reads the other tab's token, and reads the renewed one after the look", async () => {
    const secure = memoryStore({ userToken: 'tok-alex' });
    const preferences = memoryStore({ refreshUsername: 'coach.alex' });
    const store = createSessionStore({ secure, preferences });
    const gate = createTabGate();
    let changed: (key: string | null) => void = () => undefined;
    let shown = alex;
    // Moves the shown session along with the decision. Without it the second half would still
    // compare with coach.alex and choose 'newSession' for coach.sam's renewal.
    const follow = jest.fn((_: Follow, stored: StoredSession) => {
      shown = { token: stored.token, user: stored.user };
    });
    followOtherTabs({
      store,
      shown: () => shown,
      follow,
      gate,
      subscribe: (listener) => {
        changed = listener;
        return () => undefined;
      },
    });
    await jest.advanceTimersByTimeAsync(0);

    secure.values.set('userToken', 'tok-sam');
    preferences.values.set('refreshUsername', 'coach.sam');
    changed('secure:userToken');
    // Asked between the write and the look, when the store already holds tok-sam. A direct read
    // would give a screen of coach.alex the token of coach.sam; after 'newSession' the held read
    // resolves to null instead.
    const shownThen = gate.read(() => store.read('userToken'));
    await jest.advanceTimersByTimeAsync(settleMs);
    expect(follow.mock.calls).toEqual([
      ['newSession', { token: 'tok-sam', user: 'coach.sam', ended: false }],
    ]);
    await expect(shownThen).resolves.toBeNull();

    // The same trainer's renewal there: the screen waits, then takes the newer token.
    secure.values.set('userToken', 'tok-sam-2');
    changed('secure:userToken');
    // Held in the same way, but 'renewed' keeps the trainer, so the read goes through after the
    // look and hands over the newer token.
    const renewedThen = gate.read(() => store.read('userToken'));
    await jest.advanceTimersByTimeAsync(settleMs);
    await expect(renewedThen).resolves.toBe('tok-sam-2');
    expect(follow).toHaveBeenLastCalledWith('renewed', {
      token: 'tok-sam-2',
      user: 'coach.sam',
      ended: false,
    });
  });
});
