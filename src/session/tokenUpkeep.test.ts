import { makeGlobalUtilities } from '@/service/endpoints';
import { refusedTokenMessage } from '@/service/protocol';
import { createTrainerService } from '@/service/trainerService';

import { fakeService } from '@test/fakeService';
import { memoryStore } from '@test/fakeStores';

import { createSessionLifetime } from './sessionLifetime';
import { createSessionStore } from './sessionStore';
import { createTokenUpkeep } from './tokenUpkeep';

/**
 * A fixed clock, handed to the upkeep through `now`, keeps the day counts the same on every run.
 */
const now = new Date('2024-01-01T08:00:00Z');
/**
 * Days left are counted from four hours after `now`, here 12:00 UTC, so the offsets in the tables
 * are exactly the distances being rounded.
 */
const start = now.getTime() + 4 * 3600_000;
const expiryIn = (days: number, hours = 0) =>
  new Date(start + (days * 24 + hours) * 3600_000).toUTCString();
const selectedDate = '2024-01-01T12:00:00+04:00';
const renewed = {
  access_token: 'new-token',
  userName: 'coach',
  '.expires': 'Fri, 19 Jan 2024 09:30:00 GMT',
};

type Store = ReturnType<typeof memoryStore>;

function setup(expiry: string | null) {
  // The space and the `&` in the password show whether it is form-encoded: sent raw, the `&` would
  // end the password field early.
  const secure = memoryStore({ userToken: 'old-token', refreshPassword: 'pw 1&' });
  const preferences = memoryStore({ refreshUsername: 'coach' });
  // With a null expiry the key is left out altogether, as for a session stored without one.
  if (expiry !== null) preferences.values.set('userTokenExpiryDate', expiry);
  const service = fakeService();
  const store = createSessionStore({ secure, preferences });
  const lifetime = createSessionLifetime(store);
  const upkeep = createTokenUpkeep({
    store,
    lifetime,
    service: createTrainerService({
      endpoints: makeGlobalUtilities('https://svc.test'),
      fetch: service.fetch,
    }),
    now: () => now,
  });
  // Lets the renewal, which checkToken does not wait for, finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { secure, preferences, service, lifetime, upkeep, settle };
}

describe('checkToken', () => {
  it.each([
    { left: '13 d 11 h', expiry: expiryIn(13, 11), then: 'renews' },
    { left: '13 d 12 h', expiry: expiryIn(13, 12), then: 'probes' },
    { left: '45 d', expiry: expiryIn(45), then: 'probes' },
    { left: '20 h', expiry: expiryIn(0, 20), then: 'renews' },
    { left: 'minus 3 d', expiry: expiryIn(-3), then: 'renews' },
    {
      left: 'ISO form, 10 d',
      expiry: new Date(start + 10 * 86400_000).toISOString(),
      then: 'renews',
    },
    { left: 'no expiry', expiry: null, then: 'probes' },
    { left: 'unreadable expiry', expiry: 'next week', then: 'probes' },
  ])('with $left left it $then', async ({ expiry, then }) => {
    const { service, upkeep, settle } = setup(expiry);
    // Both endpoints have a reply ready in every row, so the request that goes out depends on the
    // expiry alone.
    service.reply('dashboardPage', { Success: true, Result: { SlotListByTrainer: [] } });
    service.reply('token', renewed);
    await upkeep.checkToken(selectedDate);
    await settle();

    // The limit lies between 13 and 14 rounded days: 13 d 11 h counts as 13 and renews, 13 d 12 h
    // counts as 14 and probes. An expiry already past renews too, while a missing or unreadable
    // one gives no count and leaves the decision to the probe.
    if (then === 'renews') {
      expect(service.sent('dashboardPage')).toHaveLength(0);
      expect(service.sent('token')[0].body).toBe(
        'grant_type=password&username=coach&password=pw+1%26',
      );
    } else {
      const [probe] = service.sent('dashboardPage');
      expect(probe.json).toEqual({ StartDate: selectedDate });
      // The probe must carry the stored token, since its purpose is to find out whether the
      // service still accepts it.
      expect(probe.headers).toContainEqual(['Authorization', 'Bearer old-token']);
      expect(service.sent('token')).toHaveLength(0);
    }
  });

  it('renews after the refused-token probe, and the store then holds the new token and expiry', async () => {
    // Twenty days left is above the limit for renewing at once, so only the probe's answer can
    // bring about a renewal here.
    const { secure, preferences, service, upkeep, settle } = setup(expiryIn(20));
    service.reply('dashboardPage', { Message: refusedTokenMessage });
    service.reply('token', renewed);
    await upkeep.checkToken(selectedDate);
    await settle();

    expect(service.sent('token')).toHaveLength(1);
    expect(secure.values.get('userToken')).toBe('new-token');
    // The expiry is stored as the very text of the reply; it is parsed when the days are counted.
    expect(preferences.values.get('userTokenExpiryDate')).toBe(renewed['.expires']);
  });

  it.each([
    ['another message', { Message: 'Authorization has been denied for this request' }],
    ['no Message', { Success: true, Result: null }],
  ])('takes a probe answered with %s as accepted', async (_, reply) => {
    const { service, upkeep, settle } = setup(expiryIn(20));
    service.reply('dashboardPage', reply);
    await upkeep.checkToken(selectedDate);
    // `checkToken` does not wait for a renewal, so checking at once could miss one that was about
    // to be sent.
    await settle();
    expect(service.sent('token')).toHaveLength(0);
  });

  it('sends no probe and renews nothing once another tab removed the token', async () => {
    const { secure, service, upkeep, settle } = setup(expiryIn(20));
    secure.values.delete('userToken');
    service.reply('dashboardPage', { Message: refusedTokenMessage });
    await upkeep.checkToken(selectedDate);
    await settle();
    expect(service.sent('dashboardPage')).toHaveLength(0);
    expect(service.sent('token')).toHaveLength(0);
  });

  it('ends silently when the probe fails or does not parse', async () => {
    const { service, upkeep, settle } = setup(expiryIn(20));
    service.failOnce('dashboardPage');
    await expect(upkeep.checkToken(selectedDate)).resolves.toBeUndefined();
    // The refusal text is sent here as a bare body, not as the `Message` of a JSON reply. It must
    // not count as a refusal, so no renewal follows.
    service.replyRawOnce('dashboardPage', refusedTokenMessage);
    await expect(upkeep.checkToken(selectedDate)).resolves.toBeUndefined();
    await settle();
    expect(service.sent('token')).toHaveLength(0);
  });

  it.each(['refreshUsername', 'refreshPassword'])(
    'does not renew without the stored %s',
    async (key) => {
      const { secure, preferences, service, upkeep, settle } = setup(expiryIn(5));
      // Each key lives in one of the two stores. Deleting it from both saves the row from knowing
      // which, and the other delete does nothing.
      secure.values.delete(key);
      preferences.values.delete(key);
      await upkeep.checkToken(selectedDate);
      await settle();
      // Five days left calls for a renewal, and without the credentials the check does not fall
      // back to a probe either.
      expect(service.sent()).toEqual([]);
    },
  );

  it('ends silently when a store read fails', async () => {
    const { secure, service, upkeep } = setup(expiryIn(5));
    // The refused token read must end the check before any request, even though the expiry alone
    // would call for a renewal.
    secure.failOn('userToken', 'getItem');
    await expect(upkeep.checkToken(selectedDate)).resolves.toBeUndefined();
    expect(service.sent()).toHaveLength(0);
  });

  it('sends two renewals for two quick runs with 5 days left', async () => {
    const { service, upkeep, settle } = setup(expiryIn(5));
    // Both replies are held, so the two renewals are under way together and neither can store a
    // new expiry before the other check has read the old one.
    const first = service.holdOnce('token');
    const second = service.holdOnce('token');
    await Promise.all([upkeep.checkToken(selectedDate), upkeep.checkToken(selectedDate)]);
    await settle();
    // Checks that overlap do not share a renewal: each sends its own.
    expect(service.sent('token')).toHaveLength(2);
    first.reply(renewed);
    second.reply(renewed);
  });
});

describe('refreshToken', () => {
  it.each([
    [
      'no access_token',
      { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' },
    ],
    ['a null access_token', { access_token: null, '.expires': renewed['.expires'] }],
  ])('writes nothing for a reply with %s', async (_, reply) => {
    const { secure, preferences, service, upkeep } = setup(expiryIn(5));
    service.reply('token', reply);
    await upkeep.refreshToken('coach', 'pw');
    expect(secure.values.get('userToken')).toBe('old-token');
    expect(preferences.values.get('userTokenExpiryDate')).toBe(expiryIn(5));
    // Reads are filtered out, so the rule checked is that a reply without a usable token neither
    // writes nor removes anything. The old token and its expiry stay together.
    expect([...secure.log, ...preferences.log].filter((op) => op.op !== 'getItem')).toEqual([]);
  });

  it('ends silently, writing nothing, when the renewal fails on the network', async () => {
    const { secure, preferences, service, upkeep } = setup(expiryIn(5));
    service.failOnce('token');
    await expect(upkeep.refreshToken('coach', 'pw')).resolves.toBeUndefined();
    // The credentials come in as arguments, so a renewal that fails on the network leaves no trace
    // in either store, not even a read.
    expect([...secure.log, ...preferences.log]).toEqual([]);
  });

  it('keeps the new token when the expiry write fails, and drops an expiry the reply lacks', async () => {
    const { secure, preferences, service, upkeep } = setup(expiryIn(5));
    // The token and its expiry are separate writes to separate stores, so the second can fail
    // after the first has gone through. The new token is kept, as it is still of use without its
    // expiry.
    preferences.failOn('userTokenExpiryDate', 'setItem');
    service.replyOnce('token', renewed);
    await upkeep.refreshToken('coach', 'pw');
    expect(secure.values.get('userToken')).toBe('new-token');

    service.replyOnce('token', { access_token: 'newer-token' });
    await upkeep.refreshToken('coach', 'pw');
    expect(secure.values.get('userToken')).toBe('newer-token');
    // The stored expiry belonged to an earlier token. Left in place, it would be counted as the
    // newer token's, and later checks would renew or probe by the wrong date.
    expect(preferences.values.has('userTokenExpiryDate')).toBe(false);
  });

  // Log Out (or a newer sign-in) while the renewal is on its way: its reply belongs to nobody.
  it.each([
    ['a new token and expiry', renewed],
    ['a new token without an expiry', { access_token: 'new-token' }],
  ])('touches the store not at all when %s arrives after the session ended', async (_, reply) => {
    const { secure, preferences, service, lifetime, upkeep } = setup(expiryIn(5));
    // Holding the reply leaves room to end the session between the request and its answer.
    const held = service.holdOnce('token');
    const renewal = upkeep.refreshToken('coach', 'pw');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Ending the lifetime removes nothing from the store by itself, so the old token and expiry
    // must still be there at the end, untouched by the late reply.
    await lifetime.end();
    held.reply(reply);
    await renewal;
    // The logs hold reads and removals as well as writes. The row without an expiry matters here,
    // as its reply would otherwise remove the stored one.
    expect([...secure.log, ...preferences.log]).toEqual([]);
    expect(secure.values.get('userToken')).toBe('old-token');
    expect(preferences.values.get('userTokenExpiryDate')).toBe(expiryIn(5));
  });

  // Another tab's Log Out lands while this tab's renewal is on its way; this tab would follow it
  // only a moment later. A store that cannot tell is taken to have ended the session.
  it.each([
    [
      'another tab removed the token',
      (secure: Store, _: Store) => secure.values.delete('userToken'),
    ],
    [
      'another tab marked the session ended',
      (_: Store, preferences: Store) => preferences.values.set('sessionEnded', '1'),
    ],
    [
      'another tab signed another trainer in',
      (secure: Store, _: Store) => secure.values.set('userToken', 'sam-token'),
    ],
    [
      'the store can no longer be read',
      (secure: Store, _: Store) => secure.failOn('userToken', 'getItem'),
    ],
  ])('writes no renewed token once %s', async (_, otherTab) => {
    const { secure, preferences, service, upkeep, settle } = setup(expiryIn(5));
    const held = service.holdOnce('token');
    await upkeep.checkToken(selectedDate);
    await settle();
    otherTab(secure, preferences);
    const kept = secure.values.get('userToken');
    held.reply(renewed);
    await settle();
    await settle();
    expect(secure.values.get('userToken')).toBe(kept);
    expect(preferences.values.get('userTokenExpiryDate')).toBe(expiryIn(5));
  });

  it('renews nothing when no token is stored, whatever the expiry says', async () => {
    const { secure, service, upkeep, settle } = setup(expiryIn(5));
    secure.values.delete('userToken');
    service.reply('token', renewed);
    await upkeep.checkToken(selectedDate);
    await settle();
    expect(service.sent('token')).toHaveLength(0);
    expect(secure.values.has('userToken')).toBe(false);
  });

  it('renews for the session the check began in, not for one that ended while it probed', async () => {
    // A renewal reply is ready as well, so a renewal started for the ended session would get a
    // token and could show up as a store write.
    const { secure, preferences, service, lifetime, upkeep, settle } = setup(expiryIn(20));
    const probe = service.holdOnce('dashboardPage');
    service.reply('token', renewed);
    const check = upkeep.checkToken(selectedDate);
    await settle();
    await lifetime.end();
    // The check has already read the store by now, so the log is measured here and only later
    // operations are compared.
    const before = [...secure.log, ...preferences.log].length;
    // The refusal arrives after the session has ended. The check must still act for the session it
    // began in, so nothing more is read from or written to the store.
    probe.reply({ Message: refusedTokenMessage });
    await check;
    await settle();
    expect([...secure.log, ...preferences.log].slice(before)).toEqual([]);
    expect(secure.values.get('userToken')).toBe('old-token');
  });
});
