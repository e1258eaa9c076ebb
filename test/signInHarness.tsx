/*
 * Renders the real sign-in screen inside a small navigator and auth context, with the sign-in
 * action supplied by the test. Pressing the button reaches the harness's signIn, which awaits the
 * test's mock and swaps the navigator for a signed-in stub on success. setUpSignIn must be
 * registered before the tests, as it installs the fake service that each one uses.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Text } from 'react-native';

import { AuthContext, type AuthActions, type SignInOutcome } from '@/session/AuthContext';

import { recordAlerts } from './alerts';
import { fakeService, type FakeService } from './fakeService';

import { SignInScreen } from '@/screens/account/SignInScreen';

const Stack = createStackNavigator();
/**
 * Called at module level so each stub keeps one identity; a component created during render would
 * be remounted on every render.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text>{name}</Text>;
  };
const RegisterStub = stub('Register stub');
const ForgotStub = stub('Forgot stub');
const SignedInStub = stub('Signed in');

// The sign-in screen on a stack with stand-ins for the screens it opens.
// Stands in for App: signIn is the test's, and the root switches once it resolves.
function Harness({ signIn }: { signIn: jest.Mock }) {
  const [signedIn, setSignedIn] = useState(false);
  // Keeps the context value the same across the signedIn change, so consumers do not get a new
  // one.
  const auth = useMemo<AuthActions>(
    () => ({
      signIn: async (...args) => {
        // A mock that resolves to undefined, like setup's default, counts as 'signedIn'. Any other
        // outcome is returned with the form still up, and a rejection passes to the caller before
        // the state changes.
        const outcome = ((await signIn(...args)) as SignInOutcome | undefined) ?? 'signedIn';
        if (outcome === 'signedIn') setSignedIn(true);
        return outcome;
      },
      signOut: async () => undefined,
    }),
    [signIn],
  );
  return (
    <AuthContext.Provider value={auth}>
      <NavigationContainer>
        {signedIn ? (
          <SignedInStub />
        ) : (
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SignInScreen" component={SignInScreen} />
            <Stack.Screen name="RegisterScreen" component={RegisterStub} />
            <Stack.Screen name="ForgotPasswordScreen" component={ForgotStub} />
          </Stack.Navigator>
        )}
      </NavigationContainer>
    </AuthContext.Provider>
  );
}

export let service: FakeService;
let restore: () => void;
export function setUpSignIn() {
  beforeEach(() => {
    service = fakeService();
    restore = service.install();
  });
  afterEach(() => restore());
}

export const grant = (overrides: Record<string, unknown> = {}) => ({
  access_token: 'tok-1',
  token_type: 'bearer',
  userName: 'coach.alex',
  '.expires': 'Fri, 19 Jan 2024 09:30:00 GMT',
  ...overrides,
});

export function setup(signIn: jest.Mock = jest.fn(async () => undefined)) {
  const alerts = recordAlerts();
  render(<Harness signIn={signIn} />);
  // Queried on each call, so it finds the current field and throws once the sign-in screen is
  // gone.
  const username = () => screen.getByLabelText('Username');
  const password = () => screen.getByLabelText('Password');
  return {
    alerts,
    signIn,
    username,
    password,
    // Sets both fields: type('alex') also empties the password.
    type(name: string, pass = '') {
      fireEvent.changeText(username(), name);
      fireEvent.changeText(password(), pass);
    },
    // Await this, so that the mock's promise and the resulting switch are handled inside act.
    async pressSignIn() {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      });
    },
  };
}

export const usernameMessage = 'Username must be 4 characters long.';
/**
 * Null while no overlay shows, so absence can be checked too.
 */
export const overlay = () => screen.queryByLabelText('Loading');
