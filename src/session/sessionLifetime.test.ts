import { memoryStore } from '@test/fakeStores';

import { createSessionLifetime, settleLimitMs } from './sessionLifetime';
import { createSessionStore, type SessionStore } from './sessionStore';

function setup() {
  const secure = memoryStore();
  const preferences = memoryStore();
  const store = createSessionStore({ secure, preferences });
  return { secure, preferences, store, lifetime: createSessionLifetime(store) };
}

describe('a session writer', () => {
  it('writes while its session is current', async () => {
    const { secure, lifetime } = setup();
    const writer = lifetime.current();
    expect(writer.live).toBe(true);
    await expect(writer.write('userToken', 'tok-1')).resolves.toBe(true);
    expect(secure.values.get('userToken')).toBe('tok-1');
  });

  // The writers belong to generations 0 and 1, and two calls of `end()` bring the counter to 2, so
  // neither matches. The empty logs show that dropped writes never reach a store.
  it('drops its writes once its session has ended, also after a newer one began', async () => {
    const { secure, preferences, lifetime } = setup();
    const ended = lifetime.current();
    await lifetime.end();
    const newer = lifetime.current();
    await lifetime.end();
    for (const writer of [ended, newer]) {
      expect(writer.live).toBe(false);
      await expect(writer.write('userToken', 'late')).resolves.toBe(false);
    }
    expect([...secure.log, ...preferences.log]).toEqual([]);
  });
});

describe('ending a session', () => {
  afterEach(() => jest.useRealTimers());

  it('resolves true at once when nothing is being written', async () => {
    jest.useFakeTimers();
    const { lifetime } = setup();
    await lifetime.current().write('userToken', 'tok-1');
    // A write that has finished is no longer waited for: no time limit is even set.
    const ending = lifetime.end();
    expect(jest.getTimerCount()).toBe(0);
    await expect(ending).resolves.toBe(true);
  });

  it('waits for a write under way, then resolves true', async () => {
    let finish = () => undefined as void;
    const { store } = setup();
    const slow: SessionStore = {
      ...store,
      // Keeps the resolver, so the write stays pending until the test calls `finish`.
      write: () => new Promise<void>((resolve) => (finish = resolve)),
    };
    const lifetime = createSessionLifetime(slow);
    const writing = lifetime.current().write('userToken', 'tok-1');
    let ended: boolean | undefined;
    const ending = lifetime.end().then((settled) => (ended = settled));
    // Gives `end()` the chance to resolve too early; `ended` must still be undefined afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBeUndefined();
    finish();
    await ending;
    expect(ended).toBe(true);
    await expect(writing).resolves.toBe(true);
  });

  it('resolves false when a write is still pending after the limit', async () => {
    jest.useFakeTimers();
    const { store } = setup();
    const stuck: SessionStore = { ...store, write: () => new Promise<void>(() => undefined) };
    const lifetime = createSessionLifetime(stuck);
    void lifetime.current().write('userToken', 'tok-1');
    const ending = lifetime.end();
    // The write never settles, so after 2000 ms of fake time the limit wins the race with false.
    await jest.advanceTimersByTimeAsync(settleLimitMs);
    await expect(ending).resolves.toBe(false);
  });
});
