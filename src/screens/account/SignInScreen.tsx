import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { appname } from '@/service/endpoints';
import {
  AccountFormLayout,
  CheckIcon,
  EyeToggle,
  FormButton,
  FormLink,
  FormRow,
  ValidationMessage,
} from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/routes';

import { useSignIn } from './useSignIn';

export function SignInScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'SignInScreen'>>();
  const form = useSignIn();

  return (
    <AccountFormLayout title="Welcome to" subtitle={appname} loading={form.loading}>
      <FormRow
        label="Username"
        icon="user"
        placeholder="Your Username"
        value={form.username}
        onChangeText={form.textInputChange}
        onBlur={() => form.handleValidUser(form.username)}
        trailing={form.check_textInputChange ? <CheckIcon /> : null}
      />
      {!form.isValidUser && <ValidationMessage text="Username must be 4 characters long." />}
      <FormRow
        label="Password"
        icon="lock"
        placeholder="Your Password"
        value={form.password}
        secureTextEntry={form.secureTextEntry}
        onChangeText={form.handlePasswordChange}
        trailing={<EyeToggle hidden={form.secureTextEntry} onToggle={form.updateSecureTextEntry} />}
      />
      <FormLink
        label="Forgot Password?"
        onPress={() => navigation.navigate('ForgotPasswordScreen')}
      />
      <FormButton
        label="Sign In"
        variant="filled"
        busy={form.signingIn}
        onPress={() => void form.loginHandle()}
      />
      <FormButton
        label="Register"
        variant="outlined"
        onPress={() => navigation.navigate('RegisterScreen')}
      />
    </AccountFormLayout>
  );
}
