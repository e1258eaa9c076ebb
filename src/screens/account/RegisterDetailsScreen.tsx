import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/ui/navigationTypes';

import { CredentialsForm } from './CredentialsForm';
import { useRegisterDetails } from './useRegisterDetails';

type Props = StackScreenProps<RootStackParamList, 'RegisterDetailsScreen'>;

export function RegisterDetailsScreen({ navigation, route }: Props) {
  const form = useRegisterDetails(navigation, route.params.customerId);
  return (
    <CredentialsForm
      title="Register now!"
      form={form}
      username={form.userName}
      actionLabel="Continue"
      onAction={form.completeRegistration}
    />
  );
}
