import type { StackNavigationProp } from '@react-navigation/stack';

import { fillAllDetails, passwordsDiffer, useAccountRequest } from '@/data/accountRequests';
import type { Id } from '@/service/replies';
import { isLongEnough } from '@/ui/accountForm';
import type { RootStackParamList } from '@/ui/navigationTypes';

import {
  minPasswordLength,
  minUsernameLength,
  newPasswordProps,
  usePasswordField,
  useUsernameField,
} from './accountFields';

type Navigation = StackNavigationProp<RootStackParamList, 'RegisterDetailsScreen'>;

export function useRegisterDetails(navigation: Navigation, customerId: Id) {
  const username = useUsernameField();
  const password = usePasswordField();
  const confirm = usePasswordField();
  const { submit, loading } = useAccountRequest('completeRegistration', 'notDone');

  const completeRegistration = () =>
    submit({
      problem: () => {
        const complete =
          isLongEnough(username.userName, minUsernameLength) &&
          isLongEnough(password.password, minPasswordLength) &&
          isLongEnough(confirm.password, minPasswordLength);
        if (!complete) return fillAllDetails;
        return password.password !== confirm.password ? passwordsDiffer : undefined;
      },
      body: () => ({
        CustomerId: customerId,
        Username: username.userName,
        Password: password.password,
      }),
      // popTo returns to the sign-in screen below instead of stacking a second one.
      answered: (_, { succeeded }) => succeeded(() => navigation.popTo('SignInScreen')),
    });

  return {
    ...username,
    ...newPasswordProps(password, confirm),
    loading,
    completeRegistration,
    goBack: () => navigation.goBack(),
  };
}
