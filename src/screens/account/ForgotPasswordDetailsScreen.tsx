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

import { useForgotPasswordDetails } from './useForgotPasswordDetails';

type Props = StackScreenProps<RootStackParamList, 'ForgotPasswordDetailsScreen'>;

export function ForgotPasswordDetailsScreen({ navigation, route }: Props) {
  const form = useForgotPasswordDetails(navigation, route.params.username);
  return (
    <AccountFormLayout title="Enter Your Details" loading={form.loading}>
      <FormRow
        label="Username"
        icon="user"
        placeholder="Username"
        value={form.shownUsername}
        onChangeText={form.textInputChange}
        onBlur={() => form.handleValidUser(form.shownUsername)}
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
        label="Reset Password"
        variant="filled"
        shape="rounded"
        onPress={form.resetPassword}
      />
      <FormButton label="Go Back" variant="outlined" shape="rounded" onPress={form.goBack} />
    </AccountFormLayout>
  );
}
