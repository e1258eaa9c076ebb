import { makeGlobalUtilities } from '@/service/endpoints';
import type { TokenResponse } from '@/service/records';
import { createTrainerService } from '@/service/trainerService';

import { fakeService, type FakeService } from '../../test/fakeService';

import { createSessionActions } from './sessionActions';
import { createSessionLifetime, settleLimitMs } from './sessionLifetime';
import type { SessionKey, SessionStore } from './sessionStore';
import type { SignInAction } from './signInState';

type Event = { op: 'write' | 'remove'; key: SessionKey; value?: string } | SignInAction;

// A session store and dispatch that record one shared timeline, and can fail chosen keys.
function setup({ pushToken = '' }: { pushToken?: string } = {}) {
  const service = fakeService();
  const timeline: Event[] = [];
  const values = new Map<SessionKey, string>();
  const failing = new Set<SessionKey>();
  const store: SessionStore = {
    read: async (key) => values.get(key) ?? null,
    async write(key, value) {
      timeline.push({ op: 'write', key, value });
      if (failing.has(key)) throw new Error(`write ${key} failed`);
      values.set(key, value);
    },
    async remove(key) {
      timeline.push({ op: 'remove', key });
      if (failing.has(key)) throw new Error(`remove ${key} failed`);
      values.delete(key);
    },
    prepare: async () => undefined,
  };
  const push = { token: pushToken };
  const actions = createSessionActions({
    store,
    lifetime: createSessionLifetime(store),
    service: createTrainerService({
      endpoints: makeGlobalUtilities('https://trainers.test:443'),
      fetch: service.fetch as unknown as typeof fetch,
    }),
    dispatch: (action) => timeline.push(action),
    pushToken: () => push.token,
  });
  return { service, timeline, values, failing, push, ...actions };
}

const tokenReply = (overrides: Partial<TokenResponse> = {}): TokenResponse => ({
  access_token: 'tok-1',
  userName: 'coach.alex',
  '.expires': 'Fri, 19 Jan 2024 09:30:00 GMT',
  ...overrides,
});

const profile = (FirstName: string) => ({ FirstName, LastName: 'Marlowe', EmployeeImage: 'a.png' });

const writes = (timeline: Event[]) =>
  timeline.flatMap((e) => ('op' in e && e.op === 'write' ? [[e.key, e.value]] : []));

type ProfileFailure = [string, (service: FakeService) => void];
const profileFailures: ProfileFailure[] = [
  ['fails on the network', (s) => s.failOnce('dashboardPage')],
  ['is not JSON', (s) => s.replyRawOnce('dashboardPage', '<html>')],
  ['has no EmployeeProfile', (s) => s.replyOnce('dashboardPage', { Success: true, Result: {} })],
  [
    'has EmployeeProfile null',
    (s) => s.replyOnce('dashboardPage', { Success: true, Result: { EmployeeProfile: null } }),
  ],
];

describe('signIn', () => {
  it('asks for the profile first, writes the five keys in order, then applies LOGIN', async () => {
    const s = setup({ pushToken: 'push-9' });
    const held = s.service.holdOnce('dashboardPage');
    const done = s.signIn(tokenReply(), ' pass word ', 'Fri, 19 Jan 2024 09:30:00 GMT');

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.timeline).toEqual([]);
    const [sent] = s.service.sent('dashboardPage');
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer tok-1']);
    expect(sent.body).toBe('username=coach.alex&notificationdevicetoken=push-9');

    held.reply({ Success: true, Result: { EmployeeProfile: profile('Alex') } });
    await done;
    expect(s.timeline).toEqual([
      { op: 'write', key: 'userToken', value: 'tok-1' },
      { op: 'write', key: 'dashboardValues', value: JSON.stringify(profile('Alex')) },
      { op: 'write', key: 'refreshUsername', value: 'coach.alex' },
      { op: 'write', key: 'refreshPassword', value: ' pass word ' },
      { op: 'write', key: 'userTokenExpiryDate', value: 'Fri, 19 Jan 2024 09:30:00 GMT' },
      { type: 'LOGIN', id: 'coach.alex', token: 'tok-1' },
    ]);
  });

  it('converts a numeric access token and user name to text', async () => {
    const s = setup();
    s.service.failOnce('dashboardPage');
    await s.signIn(tokenReply({ access_token: 12345, userName: 678 }), 'pw', '');
    expect(s.service.sent('dashboardPage')[0].body).toBe('username=678&notificationdevicetoken=');
    expect(s.timeline.at(-1)).toEqual({ type: 'LOGIN', id: '678', token: '12345' });
    expect(s.values.get('userToken')).toBe('12345');
  });

  it.each<SessionKey>(['dashboardValues', 'refreshPassword', 'userTokenExpiryDate'])(
    'a failing write of %s is skipped and LOGIN still follows',
    async (key) => {
      const s = setup();
      s.failing.add(key);
      s.service.failOnce('dashboardPage');
      await expect(s.signIn(tokenReply(), 'pw', 'exp')).resolves.toBe('signedIn');
      expect(writes(s.timeline).map(([k]) => k)).toEqual([
        'userToken',
        'dashboardValues',
        'refreshUsername',
        'refreshPassword',
        'userTokenExpiryDate',
      ]);
      expect(s.values.has(key)).toBe(false);
      expect(s.timeline.at(-1)).toEqual({ type: 'LOGIN', id: 'coach.alex', token: 'tok-1' });
    },
  );

  it('stores a profile holding an identifier beyond 2^53 with its exact digits', async () => {
    const s = setup();
    s.service.replyRawOnce(
      'dashboardPage',
      '{"Success":true,"Result":{"EmployeeProfile":{"FirstName":"Alex","CustomerId":12345678901234567890}}}',
    );
    await expect(s.signIn(tokenReply(), 'pw', 'exp')).resolves.toBe('signedIn');
    expect(s.values.get('dashboardValues')).toBe(
      '{"FirstName":"Alex","CustomerId":12345678901234567890}',
    );
    expect(s.timeline.at(-1)).toEqual({ type: 'LOGIN', id: 'coach.alex', token: 'tok-1' });
  });

  it('applies no LOGIN and stores nothing more when the token cannot be stored', async () => {
    const s = setup();
    s.failing.add('userToken');
    s.service.failOnce('dashboardPage');
    await expect(s.signIn(tokenReply(), 'pw', 'exp')).resolves.toBe('notSaved');
    expect(s.timeline).toEqual([{ op: 'write', key: 'userToken', value: 'tok-1' }]);
  });

  it('sends the push token held when the profile is asked for, "" before there is one', async () => {
    const s = setup();
    s.service.reply('dashboardPage', { Success: true, Result: {} });
    await s.signIn(tokenReply(), 'pw', '');
    s.push.token = 'push-late';
    await s.signIn(tokenReply(), 'pw', '');
    expect(s.service.sent('dashboardPage').map((r) => r.body)).toEqual([
      'username=coach.alex&notificationdevicetoken=',
      'username=coach.alex&notificationdevicetoken=push-late',
    ]);
  });

  it.each(profileFailures)(
    'writes "{}" on a first sign-in whose profile reply %s',
    async (_, script) => {
      const s = setup();
      script(s.service);
      await s.signIn(tokenReply(), 'pw', '');
      expect(s.values.get('dashboardValues')).toBe('{}');
      expect(s.timeline.at(-1)).toMatchObject({ type: 'LOGIN' });
    },
  );

  it.each(profileFailures)(
    'reuses the earlier profile of the same user when the reply %s',
    async (_, script) => {
      const s = setup();
      s.service.replyOnce('dashboardPage', {
        Success: true,
        Result: { EmployeeProfile: profile('Alex') },
      });
      await s.signIn(tokenReply(), 'pw', '');
      await s.signOut();
      script(s.service);
      await s.signIn(tokenReply({ access_token: 'tok-2' }), 'pw2', '');
      expect(s.values.get('dashboardValues')).toBe(JSON.stringify(profile('Alex')));
      expect(s.values.get('refreshPassword')).toBe('pw2');
    },
  );

  it("never writes one trainer's profile for another", async () => {
    const s = setup();
    s.service.replyOnce('dashboardPage', {
      Success: true,
      Result: { EmployeeProfile: profile('Alex') },
    });
    await s.signIn(tokenReply(), 'pw', '');
    await s.signOut();
    s.service.failOnce('dashboardPage');
    await s.signIn(tokenReply({ userName: 'coach.sam', access_token: 'tok-sam' }), 'pw', '');
    expect(s.values.get('dashboardValues')).toBe('{}');
    expect(s.values.get('refreshUsername')).toBe('coach.sam');
  });
});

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
