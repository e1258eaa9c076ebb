import { makeGlobalUtilities } from '@/service/endpoints';
import type { TokenResponse } from '@/service/replies';
import { createTrainerService } from '@/service/trainerService';
import { createSessionActions } from '@/session/sessionActions';
import { createSessionLifetime } from '@/session/sessionLifetime';
import type { SessionKey, SessionStore } from '@/session/sessionStore';
import type { SignInAction } from '@/session/signInState';

import { fakeService, type FakeService } from './fakeService';

export type Event = { op: 'write' | 'remove'; key: SessionKey; value?: string } | SignInAction;

// A session store and dispatch that record one shared timeline, and can fail chosen keys.
export function setup({ pushToken = '' }: { pushToken?: string } = {}) {
  const service = fakeService();
  const timeline: Event[] = [];
  const values = new Map<SessionKey, string>();
  const failing = new Set<SessionKey>();
  const store: SessionStore = {
    // An absent key reads as null, while a stored empty string is kept. Reads are neither recorded
    // nor made to fail.
    read: async (key) => values.get(key) ?? null,
    async write(key, value) {
      // Recorded before the failure check, so the timeline holds attempts: with a key in failing,
      // its write appears here but values keeps the old entry.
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
    // Reads push.token at call time, so a test can change the token after setup.
    pushToken: () => push.token,
  });
  return { service, timeline, values, failing, push, ...actions };
}

export const tokenReply = (overrides: Partial<TokenResponse> = {}): TokenResponse => ({
  access_token: 'tok-1',
  userName: 'coach.alex',
  '.expires': 'Fri, 19 Jan 2024 09:30:00 GMT',
  ...overrides,
});

export const profile = (FirstName: string) => ({
  FirstName,
  LastName: 'Marlowe',
  EmployeeImage: 'a.png',
});

/**
 * Gives key and value pairs in order, failed attempts included; a write, a remove and a dispatched
 * action yield one pair.
 */
export const writes = (timeline: Event[]) =>
  timeline.flatMap((e) => ('op' in e && e.op === 'write' ? [[e.key, e.value]] : []));

/**
 * A description paired with the step that scripts that dashboardPage reply; run the step before
 * the action that requests the profile.
 */
export type ProfileFailure = [string, (service: FakeService) => void];
export const profileFailures: ProfileFailure[] = [
  ['fails on the network', (s) => s.failOnce('dashboardPage')],
  ['is not JSON', (s) => s.replyRawOnce('dashboardPage', '<html>')],
  ['has no EmployeeProfile', (s) => s.replyOnce('dashboardPage', { Success: true, Result: {} })],
  [
    'has EmployeeProfile null',
    (s) => s.replyOnce('dashboardPage', { Success: true, Result: { EmployeeProfile: null } }),
  ],
];
