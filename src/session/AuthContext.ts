import { createContext, useContext } from 'react';

import type { TokenResponse } from '@/service/replies';

// 'notSaved': the token could not be stored on the phone, so nobody was signed in.
// 'replaced': a newer sign-in or a Log Out came first; this one was dropped.
export type SignInOutcome = 'signedIn' | 'notSaved' | 'replaced';

export type AuthActions = {
  signIn(tokenReply: TokenResponse, password: string, expires: string): Promise<SignInOutcome>;
  signOut(): Promise<void>;
};

export const AuthContext = createContext<AuthActions>({
  signIn: async () => 'replaced',
  signOut: async () => undefined,
});

export function useAuth(): AuthActions {
  return useContext(AuthContext);
}
