import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/ui/navigationTypes';

import { CredentialsForm } from './CredentialsForm';
import { useForgotPasswordDetails } from './useForgotPasswordDetails';

type Props = StackScreenProps<RootStackParamList, 'ForgotPasswordDetailsScreen'>;

export function ForgotPasswordDetailsScreen({ navigation, route }: Props) {
  const form = useForgotPasswordDetails(navigation, route.params.username);
  return (
    <CredentialsForm
      title="Enter Your Details"
      form={form}
      username={form.shownUsername}
      actionLabel="Reset Password"
      onAction={form.resetPassword}
    />
  );
}
