import { makeGlobalUtilities } from '@/service/endpoints';
import type { TokenResponse } from '@/service/replies';
import { createTrainerService } from '@/service/trainerService';
import { createSessionActions } from '@/session/sessionActions';
import { createSessionLifetime } from '@/session/sessionLifetime';
import { createSessionStore, installedMarkerKey } from '@/session/sessionStore';
import type { SignInAction } from '@/session/signInState';
import { createTokenUpkeep } from '@/session/tokenUpkeep';

import { fakeService } from '@test/fakeService';
import { memoryStore } from '@test/fakeStores';

import { restoreSession } from './startUp';

const alex: TokenResponse = { access_token: 'tok-alex', userName: 'coach.alex', '.expires': 'e1' };
const sam: TokenResponse = { access_token: 'tok-sam', userName: 'coach.sam', '.expires': 'e2' };
const selectedDate = '2024-01-01T12:00:00+04:00';
/**
 * Fires once the promise callbacks queued so far, and those they queue in turn, have run. A step
 * held back on purpose stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// One phone: the stores, the session actions and token upkeep that App and My Day share.
function phone() {
  const secure = memoryStore();
  const preferences = memoryStore({ [installedMarkerKey]: '1' });
  const store = createSessionStore({ secure, preferences });
  const lifetime = createSessionLifetime(store);
  const service = fakeService();
  const trainerService = createTrainerService({
    endpoints: makeGlobalUtilities('https://trainers.test:443'),
    fetch: service.fetch,
  });
  const dispatched: SignInAction[] = [];
  const actions = createSessionActions({
    store,
    lifetime,
    service: trainerService,
    // Kept in order, so the last entry is the state the app was last told to take.
    dispatch: (action) => dispatched.push(action),
    pushToken: () => '',
  });
  // A token five days from expiry: every check renews without a probe.
  const upkeep = createTokenUpkeep({
    store,
    lifetime,
    service: trainerService,
    // Pinned, so that the distance to the expiry given to signIn does not depend on the day the
    // tests run.
    now: () => new Date('2024-01-14T00:00:00Z'),
  });
  // signIn asks for the dashboard page; this empty success lets it complete unless a test holds
  // the reply.
  service.reply('dashboardPage', { Success: true, Result: {} });
  // Restores from the same stores, as a restarted app would, into a list of its own so that its
  // action does not mix with those in dispatched. The push, calendar and update steps do nothing
  // here.
  const nextStart = async () => {
    const found: SignInAction[] = [];
    await restoreSession({
      store,
      startPushRegistration: () => undefined,
      requestCalendarPermission: async () => undefined,
      runUpdateCheck: async () => undefined,
      dispatch: (action) => found.push(action),
    });
    return found[0];
  };
  return { secure, preferences, store, service, dispatched, nextStart, ...actions, upkeep };
}

describe('a session that has ended writes nothing more', () => {
  it('a renewal answered after Log Out does not sign the next start back in', async () => {
    const p = phone();
    await p.signIn(alex, 'alex-pw', 'Sun, 19 Jan 2024 00:00:00 GMT');
    // Has to be set before checkToken: it catches the renewal's request and leaves it unanswered
    // until renewal.reply.
    const renewal = p.service.holdOnce('token');
    // Resolves although the renewal is still unanswered, so the upkeep does not make its caller
    // wait for the reply.
    await p.upkeep.checkToken(selectedDate);
    await settle();
    // Shows that a renewal really is under way; without one the rest would pass with nothing to
    // ignore.
    expect(p.service.sent('token')).toHaveLength(1);

    await p.signOut();
    renewal.reply({ access_token: 'tok-renewed', '.expires': 'later' });
    await settle();

    expect(p.secure.values.has('userToken')).toBe(false);
    expect(p.preferences.values.has('userTokenExpiryDate')).toBe(false);
    expect(await p.nextStart()).toEqual({ type: 'REGISTER', token: null });
  });

  it("a renewal of one trainer's session never overwrites the next trainer's token", async () => {
    const p = phone();
    await p.signIn(alex, 'alex-pw', 'Sun, 19 Jan 2024 00:00:00 GMT');
    const renewal = p.service.holdOnce('token');
    await p.upkeep.checkToken(selectedDate);
    await p.signOut();
    await p.signIn(sam, 'sam-pw', 'e2');
    // Sam is signed in by now, so checking merely that someone is signed in would let this reply
    // through. It has to be tied to the session that asked for it.
    renewal.reply({ access_token: 'tok-alex-renewed', '.expires': 'later' });
    await settle();

    expect(p.secure.values.get('userToken')).toBe('tok-sam');
    expect(p.preferences.values.get('userTokenExpiryDate')).toBe('e2');
    expect(await p.nextStart()).toEqual({ type: 'REGISTER', token: 'tok-sam' });
  });

  it('Log Out waits for a write under way, so it cannot land after the removal', async () => {
    const p = phone();
    await p.signIn(alex, 'alex-pw', 'Sun, 19 Jan 2024 00:00:00 GMT');
    // The renewal's token write is slow to reach the store.
    const write = p.secure.setItem.bind(p.secure);
    // Becomes the resolve of the promise placed in front of the real write. setItem is replaced
    // only after signIn, so that the sign-in's own writes are not held up.
    let release: () => void = () => undefined;
    p.secure.setItem = (key, value) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => write(key, value));
    p.service.replyOnce('token', { access_token: 'tok-renewed', '.expires': 'later' });
    await p.upkeep.checkToken(selectedDate);
    await settle();

    // Not awaited, since it cannot finish before release() is called below.
    const out = p.signOut();
    await settle();
    // Still LOGIN: Log Out has been asked for but is waiting behind the write.
    expect(p.dispatched.at(-1)?.type).toBe('LOGIN');
    release();
    await out;
    expect(p.dispatched.at(-1)?.type).toBe('LOGOUT');
    // Had the removal run first, the released write would have put "tok-renewed" back.
    expect(p.secure.values.has('userToken')).toBe(false);
  });

  it('a sign-in replaced by a newer one writes nothing and applies no LOGIN', async () => {
    const p = phone();
    // Stops Alex's sign-in at the profile request so that Sam's can overtake it. Only one request
    // is held, so Sam's gets the default reply.
    const profile = p.service.holdOnce('dashboardPage');
    const first = p.signIn(alex, 'alex-pw', 'e1');
    await settle();
    await expect(p.signIn(sam, 'sam-pw', 'e2')).resolves.toBe('signedIn');
    profile.reply({ Success: true, Result: { EmployeeProfile: { FirstName: 'Alex' } } });

    await expect(first).resolves.toBe('replaced');
    // One LOGIN, Sam's: the late profile reply must not revive the sign-in it belonged to.
    expect(p.dispatched).toEqual([{ type: 'LOGIN', id: 'coach.sam', token: 'tok-sam' }]);
    expect(p.secure.values.get('refreshPassword')).toBe('sam-pw');
    expect(p.preferences.values.get('refreshUsername')).toBe('coach.sam');
  });
});

describe('a Log Out whose removal fails', () => {
  it('leaves nothing from which the next start restores the session', async () => {
    const p = phone();
    await p.signIn(alex, 'alex-pw', 'e1');
    p.secure.failOn('userToken', 'removeItem');
    await p.signOut();
    expect(p.dispatched.at(-1)).toEqual({ type: 'LOGOUT' });
    // The old token is still in the store, so the null that follows cannot be owed to an empty
    // one.
    expect(p.secure.values.get('userToken')).toBe('tok-alex');

    expect(await p.nextStart()).toEqual({ type: 'REGISTER', token: null });
    // Start-up tried the removal again: the password did not stay either.
    expect(p.secure.values.has('refreshPassword')).toBe(false);
  });

  it('is forgotten by the next sign-in, whose session the next start restores', async () => {
    const p = phone();
    await p.signIn(alex, 'alex-pw', 'e1');
    p.secure.failOn('userToken', 'removeItem');
    await p.signOut();
    expect(p.preferences.values.get('sessionEnded')).toBe('1');

    // Only removal fails here; setItem still works, so Sam's token replaces Alex's and the mark is
    // no longer needed.
    await p.signIn(sam, 'sam-pw', 'e2');
    expect(p.preferences.values.has('sessionEnded')).toBe(false);
    expect(await p.nextStart()).toEqual({ type: 'REGISTER', token: 'tok-sam' });
  });

  it('keeps the mark when the new token could not be stored', async () => {
    const p = phone();
    await p.signIn(alex, 'alex-pw', 'e1');
    // With setItem failing too, Alex's token stays where it is. Clearing the mark now would let
    // the next start restore Alex's session.
    p.secure.failOn('userToken', 'removeItem', 'setItem');
    await p.signOut();
    await expect(p.signIn(sam, 'sam-pw', 'e2')).resolves.toBe('notSaved');
    expect(await p.nextStart()).toEqual({ type: 'REGISTER', token: null });
  });
});
