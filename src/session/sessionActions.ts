import type { EmployeeProfile, TokenResponse } from '@/service/records';
import type { TrainerService } from '@/service/trainerService';

import type { AuthActions } from './AuthContext';
import type { SessionStore } from './sessionStore';
import type { SignInAction } from './signInState';

type Deps = {
  store: SessionStore;
  service: TrainerService;
  dispatch: (action: SignInAction) => void;
  // The phone's push token as push registration holds it at the moment of asking.
  pushToken: () => string;
};

type HeldProfile = { userName: string; profile: EmployeeProfile };

export function createSessionActions({ store, service, dispatch, pushToken }: Deps): AuthActions {
  // The profile most recently received in this run, with the user it came with.
  let held: HeldProfile | undefined;

  async function signIn(tokenReply: TokenResponse, password: string, expires: string) {
    const accessToken = String(tokenReply.access_token ?? '');
    const userName = String(tokenReply.userName ?? '');

    const reply = await service.post('dashboardProfile', accessToken, {
      username: userName,
      notificationdevicetoken: pushToken(),
    });
    const received = reply.kind === 'reply' ? reply.value.Result?.EmployeeProfile : undefined;
    if (received) held = { userName, profile: received };
    // An earlier profile is reused only for the same trainer, never shown to another.
    const profile = held && held.userName === userName ? held.profile : {};

    const writes: [Parameters<SessionStore['write']>[0], string][] = [
      ['userToken', accessToken],
      ['dashboardValues', JSON.stringify(profile)],
      ['refreshUsername', userName],
      ['refreshPassword', password],
      ['userTokenExpiryDate', expires],
    ];
    for (const [key, value] of writes) {
      await store.write(key, value).catch(() => undefined);
    }
    dispatch({ type: 'LOGIN', id: userName, token: accessToken });
  }

  async function signOut() {
    try {
      await store.remove('userToken');
      await store.remove('dashboardValues');
    } catch {
      // Signing out touches only the phone; a failed removal still signs out.
    }
    dispatch({ type: 'LOGOUT' });
  }

  return { signIn, signOut };
}
