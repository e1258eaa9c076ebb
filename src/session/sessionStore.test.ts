import type { TrainerService } from '@/service/trainerService';

import { memoryStore } from '@test/fakeStores';

import { createSessionActions } from './sessionActions';
import { createSessionLifetime } from './sessionLifetime';
import { createSessionStore, installedMarkerKey, type SessionKey } from './sessionStore';

/**
 * Each key with the store expected to hold it. The token and the password belong in the secure
 * one; a key that moves must be changed here as well.
 */
const allKeys: [SessionKey, 'secure' | 'preferences'][] = [
  ['userToken', 'secure'],
  ['refreshPassword', 'secure'],
  ['dashboardValues', 'preferences'],
  ['refreshUsername', 'preferences'],
  ['userTokenExpiryDate', 'preferences'],
  ['fcmToken', 'preferences'],
];

/**
 * The marker in preferences stands for an installation that has started before. `setUp(false)`
 * leaves it out, so `prepare` sees a first start.
 */
function setUp(installed = true) {
  const secure = memoryStore();
  const preferences = memoryStore(installed ? { [installedMarkerKey]: '1' } : {});
  const store = createSessionStore({ secure, preferences });
  return { secure, preferences, store, of: { secure, preferences } };
}

describe('session store', () => {
  it.each(allKeys)('keeps "%s" in the %s store only', async (key, home) => {
    const { store, of } = setUp();
    // The value is looked up in both stores, because a copy in the wrong one would go unnoticed
    // through `store.read` alone.
    const other = home === 'secure' ? of.preferences : of.secure;

    await expect(store.read(key)).resolves.toBeNull();
    await store.write(key, 'value-1');
    expect(of[home].values.get(key)).toBe('value-1');
    expect(other.values.has(key)).toBe(false);
    await expect(store.read(key)).resolves.toBe('value-1');

    await store.remove(key);
    expect(of[home].values.has(key)).toBe(false);
    await expect(store.read(key)).resolves.toBeNull();
  });

  it('reports a failing operation to its caller', async () => {
    const { store, secure } = setUp();
    secure.failOn('userToken');
    await expect(store.read('userToken')).rejects.toThrow();
    await expect(store.write('userToken', 't')).rejects.toThrow();
    await expect(store.remove('userToken')).rejects.toThrow();
  });
});

describe('first start after installing', () => {
  async function leftovers(installed: boolean) {
    const s = setUp(installed);
    // Written before `prepare` runs, as values that were there before this start.
    for (const [key] of allKeys) await s.store.write(key, `old-${key}`);
    return s;
  }

  it('removes the secure keys an earlier installation left, and only those', async () => {
    const { store, preferences } = await leftovers(false);
    await store.prepare();

    expect(await store.read('userToken')).toBeNull();
    expect(await store.read('refreshPassword')).toBeNull();
    // This key lives in preferences, which the clean-up leaves alone.
    expect(await store.read('fcmToken')).toBe('old-fcmToken');
    expect(preferences.values.has(installedMarkerKey)).toBe(true);
  });

  it('leaves everything alone once the marker is written', async () => {
    const { store, secure } = await leftovers(true);
    await store.prepare();
    expect(await store.read('userToken')).toBe('old-userToken');
    expect(secure.log.some((entry) => entry.op === 'removeItem')).toBe(false);
  });

  it('fails, and tries again at the next start, when a removal fails', async () => {
    const { store, secure, preferences } = await leftovers(false);
    secure.failOn('refreshPassword', 'removeItem');
    await expect(store.prepare()).rejects.toThrow();
    // The marker must stay unwritten after a failed removal. Otherwise the next start would take
    // the clean-up as done and keep the old password.
    expect(preferences.values.has(installedMarkerKey)).toBe(false);
  });
});

describe('after signOut', () => {
  it('only "refreshUsername" and "fcmToken" keep their values', async () => {
    const { store } = setUp();
    for (const [key] of allKeys) await store.write(key, `v-${key}`);
    // `signOut` makes no request, so a service that rejects each call does not disturb it.
    const service: TrainerService = { post: () => Promise.reject(new Error('not used')) };
    const actions = createSessionActions({
      store,
      lifetime: createSessionLifetime(store),
      service,
      dispatch: () => undefined,
      pushToken: () => '',
    });

    await actions.signOut();

    // Reads the keys back through the store into one object, so a value wrongly kept and one
    // wrongly removed both show up in the same comparison.
    const after = Object.fromEntries(
      await Promise.all(allKeys.map(async ([key]) => [key, await store.read(key)])),
    );
    expect(after).toEqual({
      userToken: null,
      dashboardValues: null,
      refreshPassword: null,
      refreshUsername: 'v-refreshUsername',
      userTokenExpiryDate: null,
      fcmToken: 'v-fcmToken',
    });
  });
});
