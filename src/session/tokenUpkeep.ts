import { type TrainerService, trainerService } from '@/service/trainerService';

import { type SessionStore, sessionStore } from './sessionStore';
import { daysLeft } from './tokenExpiry';

export const refusedTokenMessage = 'Authorization has been denied for this request.';
const renewBelowDays = 14;

type Deps = { store: SessionStore; service: TrainerService; now: () => Date };

export type TokenUpkeep = {
  // The day My Day shows, in local form: the probe asks for it.
  checkToken(selectedDate: string): Promise<void>;
  refreshToken(username: string, password: string): Promise<void>;
};

// Renews the stored token in the background. Everything here ends silently: it never signs the
// trainer out and never shows anything.
export function createTokenUpkeep({ store, service, now }: Deps): TokenUpkeep {
  async function refreshToken(username: string, password: string): Promise<void> {
    const reply = await service.post('token', '', { grant_type: 'password', username, password });
    if (reply.kind === 'failed') return;
    const { access_token: accessToken, '.expires': expires } = reply.value;
    if (accessToken === null || accessToken === undefined) return;
    const writes = [store.write('userToken', String(accessToken))];
    // An expiry left from the old token would describe the wrong one; without it the probe decides.
    writes.push(
      expires ? store.write('userTokenExpiryDate', expires) : store.remove('userTokenExpiryDate'),
    );
    await Promise.allSettled(writes);
  }

  async function checkToken(selectedDate: string): Promise<void> {
    let expiry: string | null;
    let token: string | null;
    let username: string | null;
    let password: string | null;
    try {
      expiry = await store.read('userTokenExpiryDate');
      token = await store.read('userToken');
      username = await store.read('refreshUsername');
      password = await store.read('refreshPassword');
    } catch {
      return;
    }
    // Without the stored sign-in there is nothing to renew with.
    const renew = () => {
      if (username !== null && password !== null) void refreshToken(username, password);
    };

    const left = daysLeft(expiry, now());
    if (left !== undefined && left < renewBelowDays) {
      renew();
      return;
    }
    const probe = await service.post('dashboardDay', token ?? '', { StartDate: selectedDate });
    if (probe.kind === 'reply' && probe.value.Message === refusedTokenMessage) renew();
  }

  return { checkToken, refreshToken };
}

export const { checkToken, refreshToken } = createTokenUpkeep({
  store: sessionStore,
  service: trainerService,
  now: () => new Date(),
});
