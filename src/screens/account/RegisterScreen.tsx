import type { StackScreenProps } from '@react-navigation/stack';

import { AccountFormLayout, FormRow } from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { FormActions, MobileNoRow } from './accountRows';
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
      <MobileNoRow
        placeholder="Your Registered Mobile No."
        onSubmitEditing={form.checkRegistration}
        value={form.mobileNo}
        onChangeText={form.changeMobileNo}
      />
      <FormActions label="Continue" onAction={form.checkRegistration} onBack={form.goBack} />
    </AccountFormLayout>
  );
}
