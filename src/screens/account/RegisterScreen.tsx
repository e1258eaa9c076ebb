import type { StackScreenProps } from '@react-navigation/stack';

import { AccountFormLayout, FormButton, FormRow } from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { useRegister } from './useRegister';

type Props = StackScreenProps<RootStackParamList, 'RegisterScreen'>;

export function RegisterScreen({ navigation }: Props) {
  const form = useRegister(navigation);
  return (
    <AccountFormLayout title="Register now!" loading={form.loading}>
      <FormRow
        label="Membership No."
        icon="user"
        placeholder="Your Membership No."
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        value={form.membershipNo}
        onChangeText={form.changeMembershipNo}
      />
      <FormRow
        label="Mobile No."
        icon="phone"
        placeholder="Your Registered Mobile No."
        keyboardType="numeric"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoCorrect={false}
        spellCheck={false}
        onSubmitEditing={form.checkRegistration}
        value={form.mobileNo}
        onChangeText={form.changeMobileNo}
      />
      <FormButton
        label="Continue"
        variant="filled"
        shape="rounded"
        onPress={form.checkRegistration}
      />
      <FormButton label="Go Back" variant="outlined" shape="rounded" onPress={form.goBack} />
    </AccountFormLayout>
  );
}
