import { createStackNavigator } from '@react-navigation/stack';

import { ForgotPasswordDetailsScreen } from '@/screens/account/ForgotPasswordDetailsScreen';
import { ForgotPasswordScreen } from '@/screens/account/ForgotPasswordScreen';
import { RegisterDetailsScreen } from '@/screens/account/RegisterDetailsScreen';
import { RegisterScreen } from '@/screens/account/RegisterScreen';
import { SignInScreen } from '@/screens/account/SignInScreen';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { withScreenHeading } from './ScreenHeading';

const Stack = createStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="SignInScreen"
      screenLayout={withScreenHeading}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="SignInScreen" component={SignInScreen} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
      <Stack.Screen name="RegisterDetailsScreen" component={RegisterDetailsScreen} />
      <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
      <Stack.Screen name="ForgotPasswordDetailsScreen" component={ForgotPasswordDetailsScreen} />
    </Stack.Navigator>
  );
}
