import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { useAccountRequest } from '@/data/accountRequests';
import { isSet } from '@/service/flags';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { newPasswordProps, usePasswordField, useUsernameField } from './accountFields';

type Navigation = StackNavigationProp<RootStackParamList, 'ForgotPasswordDetailsScreen'>;

export function useForgotPasswordDetails(navigation: Navigation, routeUsername: string) {
  const username = useUsernameField();
  // userName stays "" while the pre-filled name is left alone; this tells a cleared field from it.
  const [usernameEdited, setUsernameEdited] = useState(false);
  const password = usePasswordField();
  const confirm = usePasswordField();
  const [loading, setLoading] = useState(false);
  const { submit, alert: showAlert, alertUntilOk } = useAccountRequest('resetPassword');

  const shownUsername = usernameEdited ? username.userName : routeUsername;

  function textInputChange(text: string) {
    setUsernameEdited(true);
    username.textInputChange(text);
  }

  const resetPassword = () =>
    submit(async (send) => {
      setLoading(true);
      if (password.password === '' || confirm.password === '' || !username.isValidUser) {
        showAlert('Error', 'Please fill all the details', [{ text: 'Ok' }]);
        setLoading(false);
        return;
      }
      if (password.password !== confirm.password) {
        showAlert('Error', 'Passwords do not match', [{ text: 'Ok' }]);
        setLoading(false);
        return;
      }
      // The length messages do not stop the reset: the service has the last word on passwords.
      const outcome = await send({
        Username: username.userName || routeUsername,
        NewPassword: password.password,
        ResetCode: '',
      });
      if (!outcome) return;
      if (outcome.kind === 'reply') {
        const reply = outcome.value;
        if (!isSet(reply.Success)) showAlert('Error', reply.Message ?? '', [{ text: 'Ok' }]);
        else {
          setLoading(false);
          await alertUntilOk('Success', reply.Message ?? '', () =>
            navigation.popTo('SignInScreen'),
          );
        }
      }
      setLoading(false);
    });

  return {
    ...username,
    shownUsername,
    textInputChange,
    ...newPasswordProps(password, confirm),
    loading,
    resetPassword,
    goBack: () => navigation.goBack(),
  };
}
