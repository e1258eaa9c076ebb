/*
 * Checks the sign-in reducer as a pure function: each row gives a starting state, one action and
 * the whole state expected after it. Comparing whole states shows that a transition sets all three
 * fields and carries nothing over from the state before.
 */
import { initialSignInState, signInReducer, type SignInState } from './signInState';

describe('the sign-in state', () => {
  const signedIn: SignInState = { isLoading: false, userName: 'coach', userToken: 'tok-1' };

  it('starts loading, with nobody signed in', () => {
    expect(initialSignInState).toEqual({ isLoading: true, userName: null, userToken: null });
  });

  // REGISTER carries no user name, so a restored token goes with a null `userName`. The rows that
  // start from `signedIn` show that its name and token are both replaced or cleared.
  it.each([
    [
      'start-up restores a token',
      initialSignInState,
      { type: 'REGISTER', token: 'tok-0' } as const,
      { isLoading: false, userName: null, userToken: 'tok-0' },
    ],
    [
      'start-up finds none',
      initialSignInState,
      { type: 'REGISTER', token: null } as const,
      { isLoading: false, userName: null, userToken: null },
    ],
    [
      'a sign-in',
      initialSignInState,
      { type: 'LOGIN', id: 'coach', token: 'tok-1' } as const,
      { isLoading: false, userName: 'coach', userToken: 'tok-1' },
    ],
    [
      'a second sign-in replaces the first',
      signedIn,
      { type: 'LOGIN', id: 'sam', token: 'tok-2' } as const,
      { isLoading: false, userName: 'sam', userToken: 'tok-2' },
    ],
    [
      'Log Out',
      signedIn,
      { type: 'LOGOUT' } as const,
      { isLoading: false, userName: null, userToken: null },
    ],
  ])('after %s', (_, state, action, expected) => {
    expect(signInReducer(state, action)).toEqual(expected);
  });
});
