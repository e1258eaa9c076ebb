import { stringifyExact } from '@/service/exactJson';
import type { EmployeeProfile, TokenResponse } from '@/service/replies';
import type { TrainerService } from '@/service/trainerService';

import type { AuthActions, SignInOutcome } from './AuthContext';
import type { SessionLifetime } from './sessionLifetime';
import type { SessionKey, SessionStore } from './sessionStore';
import type { SignInAction } from './signInState';

type Deps = {
  store: SessionStore;
  lifetime: SessionLifetime;
  service: TrainerService;
  dispatch: (action: SignInAction) => void;
  // The phone's push token as push registration holds it at the moment of asking.
  pushToken: () => string;
};

type HeldProfile = { userName: string; profile: EmployeeProfile };

// What Log Out removes after the token: the profile, and what only the token upkeep of a
// signed-in session needs. The user name and the push token stay.
const sessionOnlyKeys: SessionKey[] = ['dashboardValues', 'refreshPassword', 'userTokenExpiryDate'];

export function createSessionActions({
  store,
  lifetime,
  service,
  dispatch,
  pushToken,
}: Deps): AuthActions {
  // The profile most recently received in this run, with the user it came with.
  let held: HeldProfile | undefined;

  // Once more on a refusal: a store that refuses twice is left for start-up to deal with.
  async function removeOrRetry(key: SessionKey): Promise<boolean> {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        await store.remove(key);
        return true;
      } catch {
        // Tried again below, or reported.
      }
    }
    return false;
  }

  async function forgetEndedSession() {
    try {
      if ((await store.read('sessionEnded')) !== null) await store.remove('sessionEnded');
    } catch {
      // Start-up then shows the sign-in screen once more: the safe side.
    }
  }

  async function signIn(
    tokenReply: TokenResponse,
    password: string,
    expires: string,
  ): Promise<SignInOutcome> {
    // A sign-in still running from before is replaced by this one. A write of an earlier session
    // that the store has still not finished could land over this one's token: not signed in.
    const settled = await lifetime.end();
    const session = lifetime.current();
    if (!settled) return 'notSaved';
    // Only a granted token signs in: without one nothing is sent and nothing is stored.
    const granted = tokenReply.access_token;
    if (granted === null || granted === undefined || String(granted) === '') return 'notSaved';
    const accessToken = String(granted);
    const userName = String(tokenReply.userName ?? '');

    const reply = await service.post('dashboardProfile', accessToken, {
      username: userName,
      notificationdevicetoken: pushToken(),
    });
    const received = reply.kind === 'reply' ? reply.value.Result?.EmployeeProfile : undefined;
    if (received) held = { userName, profile: received };
    // An earlier profile is reused only for the same trainer, never shown to another.
    const profile = held && held.userName === userName ? held.profile : {};

    // Without a stored token every screen would act with none: this sign-in has not happened.
    try {
      if (!(await session.write('userToken', accessToken))) return 'replaced';
    } catch {
      return 'notSaved';
    }
    // Only now that the new token is stored may start-up trust it again.
    if (session.live) await forgetEndedSession();

    const writes: [SessionKey, string][] = [
      ['dashboardValues', stringifyExact(profile)],
      ['refreshUsername', userName],
      ['refreshPassword', password],
      ['userTokenExpiryDate', expires],
    ];
    for (const [key, value] of writes) {
      await session.write(key, value).catch(() => undefined);
    }
    if (!session.live) return 'replaced';
    dispatch({ type: 'LOGIN', id: userName, token: accessToken });
    return 'signedIn';
  }

  async function signOut() {
    // Writes of this session still under way (a renewal) settle first, so none lands afterwards.
    const settled = await lifetime.end();
    const tokenGone = await removeOrRetry('userToken');
    for (const key of sessionOnlyKeys) await removeOrRetry(key);
    if (!tokenGone || !settled) await store.write('sessionEnded', '1').catch(() => undefined);
    // Signing out touches only the phone; a failed removal still signs out.
    dispatch({ type: 'LOGOUT' });
  }

  return { signIn, signOut };
}
