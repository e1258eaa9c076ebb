import {
  createNavigationContainerRef,
  NavigationContainer,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ForgotPasswordDetailsScreen } from '@/screens/account/ForgotPasswordDetailsScreen';
import { ForgotPasswordScreen } from '@/screens/account/ForgotPasswordScreen';
import { RegisterDetailsScreen } from '@/screens/account/RegisterDetailsScreen';
import { RegisterScreen } from '@/screens/account/RegisterScreen';
import type { RootStackParamList } from '@/ui/navigationTypes';
import { Text } from '@/ui/Text';

const Stack = createStackNavigator<RootStackParamList>();

function SignInStub() {
  return <Text role="heading">Sign-in stub</Text>;
}

type Route = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}[keyof RootStackParamList];

// Screen tests open the account screens on a real stack above a stand-in sign-in screen, so
// "Go Back" and the return to sign-in can be seen. Returns the navigation state for checks.
export function renderAccountStack(routes: Route[]) {
  let state: NavigationState | undefined;
  const ref = createNavigationContainerRef<RootStackParamList>();
  const initialState: PartialState<NavigationState> = {
    index: routes.length,
    routes: [{ name: 'SignInScreen' }, ...routes],
  };
  const utils = render(
    <NavigationContainer ref={ref} initialState={initialState} onStateChange={(s) => (state = s)}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SignInScreen" component={SignInStub} />
        <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
        <Stack.Screen name="RegisterDetailsScreen" component={RegisterDetailsScreen} />
        <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
        <Stack.Screen name="ForgotPasswordDetailsScreen" component={ForgotPasswordDetailsScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...utils,
    // Route names from the bottom of the stack to the top, after the last change.
    stack: () => state?.routes.map((r) => r.name),
    topParams: () => state?.routes[state.routes.length - 1].params,
    // The platform's back (Android's back button, the iOS swipe), whatever the screen shows.
    back: () => act(() => ref.goBack()),
  };
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
// Lets replies arrive and the stack's frame callbacks run inside act.
export const settle = () =>
  act(async () => {
    for (let frame = 0; frame < 3; frame++) await new Promise((done) => setTimeout(done, 0));
  });
