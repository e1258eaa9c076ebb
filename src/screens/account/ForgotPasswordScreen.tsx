import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';

import { AccountFormLayout } from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/navigationTypes';
import type { TextInputHandle } from '@/ui/TextInput';

import { FormActions, MobileNoRow, UsernameRow } from './accountRows';
import { useForgotPassword } from './useForgotPassword';

type Props = StackScreenProps<RootStackParamList, 'ForgotPasswordScreen'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const form = useForgotPassword(navigation);
  const mobileField = useRef<TextInputHandle>(null);
  return (
    <AccountFormLayout title="Enter Your Details" loading={form.loading}>
      <UsernameRow
        form={form}
        value={form.userName}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => mobileField.current?.focus()}
      />
      <MobileNoRow
        ref={mobileField}
        placeholder="Mobile No."
        onSubmitEditing={form.checkAccount}
        value={form.mobileNo}
        onChangeText={form.changeMobileNo}
      />
      <FormActions label="Continue" onAction={form.checkAccount} onBack={form.goBack} />
    </AccountFormLayout>
  );
}
