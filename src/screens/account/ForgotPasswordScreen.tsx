import type { StackScreenProps } from '@react-navigation/stack';

import { AccountFormLayout } from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { FormActions, MobileNoRow, UsernameRow } from './accountRows';
import { useForgotPassword } from './useForgotPassword';

type Props = StackScreenProps<RootStackParamList, 'ForgotPasswordScreen'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const form = useForgotPassword(navigation);
  return (
    <AccountFormLayout title="Enter Your Details" loading={form.loading}>
      <UsernameRow form={form} value={form.userName} />
      <MobileNoRow
        placeholder="Mobile No."
        onSubmitEditing={form.checkAccount}
        value={form.mobileNo}
        onChangeText={form.changeMobileNo}
      />
      <FormActions label="Continue" onAction={form.checkAccount} onBack={form.goBack} />
    </AccountFormLayout>
  );
}
