import { useCallback } from 'react';

import { isSet } from '@/service/flags';

import { useScreenAlert } from './core/useScreenAlert';
import { useScreenBusyItems } from './core/useScreenBusyItems';
import { useScreenPost } from './core/useScreenPost';

// What the service said of the account a token belongs to: a trainer's, another kind
// ('other': a staff or member account), or nothing readable ('unknown': refused or lost).
export type AccountKind = 'trainer' | 'other' | 'unknown';

/**
 * The sign-in screen's two requests, one sign-in at a time. Replies after the screen has gone
 * (signing in replaces it) resolve to undefined.
 */
export function useSignInRequests() {
  const { ask } = useScreenPost();
  const { start, finish, busy } = useScreenBusyItems();
  const showAlert = useScreenAlert();

  const requestToken = useCallback(
    (username: string, password: string) =>
      ask('token', undefined, { grant_type: 'password', username, password }),
    [ask],
  );

  const accountKind = useCallback(
    async (accessToken: string, userName: string | undefined): Promise<AccountKind | undefined> => {
      // An undefined userName is left out of the body.
      const check = await ask('validateProAppLogin', accessToken, { userName });
      if (!check) return undefined;
      if (check.kind === 'reply' && isSet(check.value.Result?.IsValid)) return 'trainer';
      return check.kind === 'reply' && check.value.Result ? 'other' : 'unknown';
    },
    [ask],
  );

  // Until the stored session has switched the app, a second sign-in does nothing.
  const once = useCallback(
    async (attempt: () => Promise<void>) => {
      if (!start('signIn')) return;
      try {
        await attempt();
      } finally {
        finish('signIn');
      }
    },
    [finish, start],
  );

  const error = useCallback(
    (message: string) => showAlert('Error', message, [{ text: 'Okay' }]),
    [showAlert],
  );

  return { requestToken, accountKind, once, signingIn: busy('signIn'), error };
}
