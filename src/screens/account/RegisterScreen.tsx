import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';

import { AccountFormLayout, FormRow } from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/navigationTypes';
import type { TextInputHandle } from '@/ui/TextInput';

import { FormActions, MobileNoRow } from './accountRows';
import { useRegister } from './useRegister';

type Props = StackScreenProps<RootStackParamList, 'RegisterScreen'>;

export function RegisterScreen({ navigation }: Props) {
  const form = useRegister(navigation);
  const mobileField = useRef<TextInputHandle>(null);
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
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => mobileField.current?.focus()}
      />
      <MobileNoRow
        ref={mobileField}
        placeholder="Your Registered Mobile No."
        onSubmitEditing={form.checkRegistration}
        value={form.mobileNo}
        onChangeText={form.changeMobileNo}
      />
      <FormActions label="Continue" onAction={form.checkRegistration} onBack={form.goBack} />
    </AccountFormLayout>
  );
}
