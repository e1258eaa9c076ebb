import { createContext, useContext } from 'react';

import type { TokenResponse } from '@/service/records';

export type AuthActions = {
  signIn(tokenReply: TokenResponse, password: string, expires: string): Promise<void>;
  signOut(): Promise<void>;
};

const unavailable = async () => undefined;

export const AuthContext = createContext<AuthActions>({
  signIn: unavailable,
  signOut: unavailable,
});

export function useAuth(): AuthActions {
  return useContext(AuthContext);
}
