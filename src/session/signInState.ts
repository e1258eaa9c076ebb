/**
 * Describes who is signed in and moves between those states with a pure reducer: start-up's
 * REGISTER, LOGIN and LOGOUT each build a fresh state with loading over.
 */
export type SignInState = {
  isLoading: boolean;
  userName: string | null;
  userToken: string | null;
};

export type SignInAction =
  | { type: 'REGISTER'; token: string | null }
  | { type: 'LOGIN'; id: string; token: string }
  | { type: 'LOGOUT' };

export const initialSignInState: SignInState = { isLoading: true, userName: null, userToken: null };

export function signInReducer(_state: SignInState, action: SignInAction): SignInState {
  switch (action.type) {
    case 'REGISTER':
      // A null token ends loading with nobody signed in; a restored one leaves `userName` null, as
      // the action has no name.
      return { isLoading: false, userName: null, userToken: action.token };
    case 'LOGIN':
      return { isLoading: false, userName: action.id, userToken: action.token };
    case 'LOGOUT':
      return { isLoading: false, userName: null, userToken: null };
  }
}
