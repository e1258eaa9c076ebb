import { refusedTokenMessage } from '@/service/protocol';
import { type TrainerService, trainerService } from '@/service/trainerService';

import { type SessionLifetime, sessionLifetime, type SessionWriter } from './sessionLifetime';
import { type SessionStore, sessionStore } from './sessionStore';
import { daysLeft } from './tokenExpiry';

const renewBelowDays = 14;

type Deps = {
  store: SessionStore;
  lifetime: SessionLifetime;
  service: TrainerService;
  now: () => Date;
};

export type TokenUpkeep = {
  // The day My Day shows, in local form: the probe asks for it.
  checkToken(selectedDate: string): Promise<void>;
  // `session` is the one the credentials were read for; a reply after it ended writes nothing.
  // `replaces`, the stored token the renewal is for: when the store no longer holds it (another
  // tab's Log Out, or a sign-in there) the reply writes nothing either.
  refreshToken(
    username: string,
    password: string,
    session?: SessionWriter,
    replaces?: string,
  ): Promise<void>;
};

// Renews the stored token in the background. Everything here ends silently: it never signs the
// trainer out and never shows anything.
export function createTokenUpkeep({ store, lifetime, service, now }: Deps): TokenUpkeep {
  async function refreshToken(
    username: string,
    password: string,
    session: SessionWriter = lifetime.current(),
    replaces?: string,
  ): Promise<void> {
    const reply = await service.post('token', undefined, {
      grant_type: 'password',
      username,
      password,
    });
    if (reply.kind === 'failed') return;
    const { access_token: accessToken, '.expires': expires } = reply.value;
    if (accessToken === null || accessToken === undefined) return;
    if (!session.live) return;
    if (replaces !== undefined && (await goneFromStore(replaces))) return;
    const writes: Promise<unknown>[] = [session.write('userToken', String(accessToken))];
    // An expiry left from the old token would describe the wrong one; without it the probe decides.
    writes.push(
      expires ? session.write('userTokenExpiryDate', expires) : store.remove('userTokenExpiryDate'),
    );
    await Promise.allSettled(writes);
  }

  // This tab may not yet have followed another tab that ended the session (it looks 150 ms
  // later): the store, which the tabs share, decides. A store that cannot be read says gone.
  async function goneFromStore(token: string): Promise<boolean> {
    try {
      const [stored, ended] = [await store.read('userToken'), await store.read('sessionEnded')];
      return stored !== token || ended !== null;
    } catch {
      return true;
    }
  }

  async function checkToken(selectedDate: string): Promise<void> {
    const session = lifetime.current();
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
    // Without the stored sign-in there is nothing to renew with, and without a stored token no
    // session to renew.
    const renew = () => {
      if (username !== null && password !== null && token !== null)
        void refreshToken(username, password, session, token);
    };

    // An expiry that is missing or does not read leaves it to the probe.
    const left = daysLeft(expiry, now()) ?? renewBelowDays;
    if (left < renewBelowDays) {
      renew();
      return;
    }
    const probe = await service.post('dashboardDay', token, { StartDate: selectedDate });
    if (probe.kind === 'reply' && probe.value.Message === refusedTokenMessage) renew();
  }

  return { checkToken, refreshToken };
}

export const { checkToken, refreshToken } = createTokenUpkeep({
  store: sessionStore,
  lifetime: sessionLifetime,
  service: trainerService,
  now: () => new Date(),
});
