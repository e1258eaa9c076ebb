import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef } from 'react';

import { appname } from '@/service/endpoints';
import { AccountFormLayout, EyeToggle, FormButton, FormLink, FormRow } from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/navigationTypes';
import type { TextInputHandle } from '@/ui/TextInput';

import { UsernameRow } from './accountRows';
import { useSignIn } from './useSignIn';

export function SignInScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'SignInScreen'>>();
  const form = useSignIn();
  const passwordField = useRef<TextInputHandle>(null);

  return (
    <AccountFormLayout title="Welcome to" subtitle={appname} loading={form.loading}>
      <UsernameRow
        form={form}
        value={form.username}
        placeholder="Your Username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormRow
        label="Password"
        icon="lock"
        ref={passwordField}
        placeholder="Your Password"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void form.loginHandle()}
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
