import { notDetermined, type PushClient } from '@/platform/pushClient';
import { createSessionStore, installedMarkerKey } from '@/session/sessionStore';

import { memoryStore } from '@test/fakeStores';

import { createPushRegistration } from './pushRegistration';

/**
 * Each field scripts one client method, and an Error makes that method reject. Fields left out
 * take fakeClient's defaults: not determined, allowed, and the token "device-1".
 */
type ClientScript = {
  status?: number | Error;
  // What the user answers when asked; an Error means the request itself failed.
  answer?: number | Error;
  token?: string | null | Error;
};

function fakeClient({ status = notDetermined, answer = 1, token = 'device-1' }: ClientScript) {
  // Kept outside the mocks so that an answered request changes what a later status query gives.
  let current = status;
  const reply = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  // satisfies checks the shape against PushClient but keeps the jest.fn types, which the tests
  // need for mockReturnValue.
  const client = {
    getPermissionStatus: jest.fn(() => reply(current)),
    requestPermission: jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      current = answer;
    }),
    getDeviceToken: jest.fn(() => reply(token)),
  } satisfies PushClient;
  return client;
}

function stores(preferences: Record<string, string> = {}) {
  const prefs = memoryStore({ [installedMarkerKey]: '1', ...preferences });
  const store = createSessionStore({ secure: memoryStore(), preferences: prefs });
  return { prefs, store };
}

// getPushToken is started without being awaited; a macrotask lets it finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function register(client: PushClient, store: ReturnType<typeof stores>['store']) {
  const registration = createPushRegistration(client, store);
  await registration.checkPushPermission();
  await settle();
  return registration;
}

describe('push registration', () => {
  // Only an undetermined status leads to a request, so the last column is true for the first two
  // rows alone. The token is fetched in all four, a refusal included: permission decides whether
  // to ask the user, not whether to ask for a token.
  it.each([
    ['not determined, the user allows', notDetermined, 1, true],
    ['not determined, the user refuses', notDetermined, 0, true],
    ['refused at an earlier run', 0, 1, false],
    ['allowed at an earlier run', 1, 1, false],
  ])('permission %s: asks for a token and stores it', async (_label, status, answer, asks) => {
    const client = fakeClient({ status, answer });
    const { prefs, store } = stores();
    const registration = await register(client, store);

    expect(client.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(client.getDeviceToken).toHaveBeenCalledTimes(1);
    expect(registration.pushToken).toBe('device-1');
    expect(prefs.values.get('fcmToken')).toBe('device-1');
  });

  // The last column is the token that both memory and store must end with. "device-8" differs from
  // "stored-7" and replaces it in both; null and a failure leave "stored-7" in place.
  it.each([
    ['the same token', 'stored-7', 'stored-7'],
    ['another token (restored onto a new phone, or rotated)', 'device-8', 'device-8'],
    ['no token', null, 'stored-7'],
    ['a failure', new Error('no play services'), 'stored-7'],
  ])('with a stored token, asks the client, which gives %s', async (_l, token, used) => {
    const client = fakeClient({ status: 1, token });
    const { prefs, store } = stores({ fcmToken: 'stored-7' });
    const registration = await register(client, store);

    expect(client.getDeviceToken).toHaveBeenCalledTimes(1);
    expect(registration.pushToken).toBe(used);
    expect(prefs.values.get('fcmToken')).toBe(used);
    // The log is examined as well as the final value, because writing the same token again would
    // leave that value unchanged and go unnoticed.
    const writes = prefs.log.filter((entry) => entry.op === 'setItem');
    expect(writes).toEqual(
      used === 'stored-7' ? [] : [{ op: 'setItem', key: 'fcmToken', value: used }],
    );
  });

  it('holds the stored token while the client has yet to answer', async () => {
    const client = fakeClient({ status: 1 });
    // A promise that never settles: getPushToken stops at this call, by which time it has already
    // copied the stored token into pushToken.
    client.getDeviceToken.mockReturnValue(new Promise(() => undefined));
    const registration = await register(client, stores({ fcmToken: 'stored-7' }).store);
    expect(registration.pushToken).toBe('stored-7');
  });

  it.each([
    ['answers null', null],
    ['answers empty', ''],
    ['fails', new Error('no play services')],
  ])('when the client %s, nothing is stored and the next run tries again', async (_l, token) => {
    const { prefs, store } = stores();
    const first = await register(fakeClient({ status: 1, token }), store);
    expect(first.pushToken).toBe('');
    expect(prefs.values.has('fcmToken')).toBe(false);

    // A new registration over the same store, as after a restart. Its pushToken begins empty
    // again, so "device-2" can only come from this client.
    const nextRun = fakeClient({ status: 1, token: 'device-2' });
    const second = await register(nextRun, store);
    expect(nextRun.getDeviceToken).toHaveBeenCalledTimes(1);
    expect(second.pushToken).toBe('device-2');
    expect(prefs.values.get('fcmToken')).toBe('device-2');
  });

  // Either error lands in checkPushPermission's catch, which returns before the token step is
  // started.
  it.each([
    ['the status request fails', { status: new Error('status') }],
    ['the permission request fails', { answer: new Error('request') }],
  ])('ends without a token when %s', async (_label, script: ClientScript) => {
    const client = fakeClient(script);
    const { prefs, store } = stores();
    const registration = await register(client, store);

    expect(client.getDeviceToken).not.toHaveBeenCalled();
    expect(registration.pushToken).toBe('');
    expect(prefs.values.has('fcmToken')).toBe(false);
  });

  it('uses the device token when "fcmToken" cannot be read', async () => {
    const client = fakeClient({ status: 1 });
    const { prefs, store } = stores();
    // With the read failing there is no stored value to compare with, so "device-1" counts as new
    // and is both kept and written.
    prefs.failOn('fcmToken', 'getItem');
    const registration = await register(client, store);

    expect(registration.pushToken).toBe('device-1');
    expect(prefs.values.get('fcmToken')).toBe('device-1');
  });

  it('keeps the token in memory when writing it fails', async () => {
    const { prefs, store } = stores();
    // pushToken is set before the write begins and the write's rejection is swallowed, so the
    // token still serves for this run.
    prefs.failOn('fcmToken', 'setItem');
    const registration = await register(fakeClient({ status: 1 }), store);
    expect(registration.pushToken).toBe('device-1');
  });

  it('does not wait for the token before it ends', async () => {
    const client = fakeClient({ status: 1 });
    client.getDeviceToken.mockReturnValue(new Promise(() => undefined));
    const registration = createPushRegistration(client, stores().store);
    // If checkPushPermission awaited the token, this would hang until the test timed out.
    await expect(registration.checkPushPermission()).resolves.toBeUndefined();
    expect(registration.pushToken).toBe('');
  });
});
