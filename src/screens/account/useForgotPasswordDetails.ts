import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { fillAllDetails, passwordsDiffer, useAccountRequest } from '@/data/accountRequests';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { newPasswordProps, usePasswordField, useUsernameField } from './accountFields';

type Navigation = StackNavigationProp<RootStackParamList, 'ForgotPasswordDetailsScreen'>;

export function useForgotPasswordDetails(navigation: Navigation, routeUsername: string) {
  const username = useUsernameField();
  // userName stays "" while the pre-filled name is left alone; this tells a cleared field from it.
  const [usernameEdited, setUsernameEdited] = useState(false);
  const password = usePasswordField();
  const confirm = usePasswordField();
  const { submit, loading } = useAccountRequest('resetPassword', 'notDone');

  const shownUsername = usernameEdited ? username.userName : routeUsername;

  function textInputChange(text: string) {
    setUsernameEdited(true);
    username.textInputChange(text);
  }

  const resetPassword = () =>
    submit({
      problem: () => {
        if (password.password === '' || confirm.password === '' || !username.isValidUser)
          return fillAllDetails;
        return password.password !== confirm.password ? passwordsDiffer : undefined;
      },
      // The length messages do not stop the reset: the service has the last word on passwords.
      body: () => ({
        Username: username.userName || routeUsername,
        NewPassword: password.password,
        ResetCode: '',
      }),
      answered: (_, { succeeded }) => succeeded(() => navigation.popTo('SignInScreen')),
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
