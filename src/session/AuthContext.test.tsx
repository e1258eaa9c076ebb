import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { tokenReply } from '@test/sessionActionsSetup';

import { type AuthActions, AuthContext, useAuth } from './AuthContext';

describe("a screen's sign-in actions", () => {
  it('are the ones the app provides', async () => {
    const actions: AuthActions = {
      signIn: jest.fn(async () => 'signedIn' as const),
      signOut: jest.fn(async () => undefined),
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={actions}>{children}</AuthContext.Provider>
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await expect(result.current.signIn(tokenReply(), 'pw', '')).resolves.toBe('signedIn');
    expect(actions.signIn).toHaveBeenCalledWith(tokenReply(), 'pw', '');
  });

  // A screen drawn without the app around it (a test, a preview) must not act as signed in.
  it('sign nobody in outside the app, and a Log Out there does nothing', async () => {
    const { result } = renderHook(() => useAuth());
    // 'replaced' is the answer for a dropped sign-in, so callers need no extra case for a missing
    // provider, and nothing is thrown.
    await expect(result.current.signIn(tokenReply(), 'pw', '')).resolves.toBe('replaced');
    await expect(result.current.signOut()).resolves.toBeUndefined();
  });
});
