import type { StackScreenProps } from '@react-navigation/stack';

import { AccountFormLayout, CheckIcon, FormButton, FormRow } from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/routes';

import { useForgotPassword } from './useForgotPassword';

type Props = StackScreenProps<RootStackParamList, 'ForgotPasswordScreen'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const form = useForgotPassword(navigation);
  return (
    <AccountFormLayout title="Enter Your Details" loading={form.loading}>
      <FormRow
        label="Username"
        icon="user"
        placeholder="Username"
        autoComplete="username"
        textContentType="username"
        autoCorrect={false}
        spellCheck={false}
        value={form.userName}
        onChangeText={form.textInputChange}
        onBlur={() => form.handleValidUser(form.userName)}
        trailing={form.check_textInputChange ? <CheckIcon /> : null}
        error={form.isValidUser ? undefined : 'Username must be 4 characters long.'}
      />
      <FormRow
        label="Mobile No."
        icon="phone"
        placeholder="Mobile No."
        keyboardType="numeric"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoCorrect={false}
        spellCheck={false}
        onSubmitEditing={form.checkAccount}
        value={form.mobileNo}
        onChangeText={form.changeMobileNo}
      />
      <FormButton label="Continue" variant="filled" shape="rounded" onPress={form.checkAccount} />
      <FormButton label="Go Back" variant="outlined" shape="rounded" onPress={form.goBack} />
    </AccountFormLayout>
  );
}
