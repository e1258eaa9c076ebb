import type { StackScreenProps } from '@react-navigation/stack';

import {
  AccountFormLayout,
  CheckIcon,
  EyeToggle,
  FormButton,
  FormRow,
  ValidationMessage,
} from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/routes';

import { useRegisterDetails } from './useRegisterDetails';

type Props = StackScreenProps<RootStackParamList, 'RegisterDetailsScreen'>;

export function RegisterDetailsScreen({ navigation, route }: Props) {
  const form = useRegisterDetails(navigation, route.params.customerId);
  return (
    <AccountFormLayout title="Register now!" loading={form.loading}>
      <FormRow
        label="Username"
        icon="user"
        placeholder="Username"
        value={form.userName}
        onChangeText={form.textInputChange}
        onBlur={() => form.handleValidUser(form.userName)}
        trailing={form.check_textInputChange ? <CheckIcon /> : null}
      />
      {!form.isValidUser && <ValidationMessage text="Username must be 4 characters long." />}
      <FormRow
        label="Password"
        icon="lock"
        placeholder="Password"
        secureTextEntry={form.secureTextEntry}
        value={form.password}
        onChangeText={form.handlePasswordChange}
        trailing={<EyeToggle hidden={form.secureTextEntry} onToggle={form.updateSecureTextEntry} />}
      />
      {!form.isValidPassword && <ValidationMessage text="Password must be 8 characters long." />}
      <FormRow
        label="Confirm Password"
        icon="lock"
        placeholder="Confirm Password"
        secureTextEntry={form.confirm_secureTextEntry}
        value={form.confirm_password}
        onChangeText={form.handleConfirmPasswordChange}
        trailing={
          <EyeToggle
            hidden={form.confirm_secureTextEntry}
            onToggle={form.updateConfirmSecureTextEntry}
          />
        }
      />
      {!form.confirm_isValidPassword && (
        <ValidationMessage text="Password must be 8 characters long." />
      )}
      <FormButton
        label="Continue"
        variant="filled"
        shape="rounded"
        onPress={form.completeRegistration}
      />
      <FormButton label="Go Back" variant="outlined" shape="rounded" onPress={form.goBack} />
    </AccountFormLayout>
  );
}
