import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { useAccountRequest } from '@/data/accountRequests';
import { isSet } from '@/service/flags';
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
  const [loading, setLoading] = useState(false);
  const { submit, alert: showAlert, alertUntilOk } = useAccountRequest('completeRegistration');

  const completeRegistration = () =>
    submit(async (send) => {
      const complete =
        isLongEnough(username.userName, minUsernameLength) &&
        isLongEnough(password.password, minPasswordLength) &&
        isLongEnough(confirm.password, minPasswordLength);
      if (!complete) {
        showAlert('Error', 'Please fill all the details', [{ text: 'Ok' }]);
        return;
      }
      if (password.password !== confirm.password) {
        showAlert('Error', 'Passwords do not match', [{ text: 'Ok' }]);
        return;
      }
      setLoading(true);
      const outcome = await send({
        CustomerId: customerId,
        Username: username.userName,
        Password: password.password,
      });
      if (!outcome) return;
      setLoading(false);
      if (outcome.kind !== 'reply') return;
      const reply = outcome.value;
      if (isSet(reply.Success)) {
        // popTo returns to the sign-in screen below instead of stacking a second one.
        await alertUntilOk('Success', reply.Message ?? '', () => navigation.popTo('SignInScreen'));
      } else {
        showAlert('Error', reply.Message ?? '', [{ text: 'Ok' }]);
      }
    });

  return {
    ...username,
    ...newPasswordProps(password, confirm),
    loading,
    completeRegistration,
    goBack: () => navigation.goBack(),
  };
}
