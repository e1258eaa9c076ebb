import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { fillAllDetails, useAccountRequest } from '@/data/accountRequests';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { useUsernameField } from './accountFields';
import { digitsOnly } from './digitsOnly';

type Navigation = StackNavigationProp<RootStackParamList, 'ForgotPasswordScreen'>;

export function useForgotPassword(navigation: Navigation) {
  const username = useUsernameField();
  const [mobileNo, setMobileNo] = useState('');
  // Any reply but an exact refusal goes on to the new password.
  const { submit, loading } = useAccountRequest('validateResetPassword', 'exactlyFalse');

  const checkAccount = () =>
    submit({
      // Only emptiness is tested here: a short username is the service's to judge.
      problem: () => (username.userName === '' || mobileNo === '' ? fillAllDetails : undefined),
      body: () => ({ Username: username.userName, PhoneNo: mobileNo }),
      answered: () =>
        navigation.navigate('ForgotPasswordDetailsScreen', { username: username.userName }),
    });

  return {
    ...username,
    mobileNo,
    changeMobileNo: (text: string) => setMobileNo(digitsOnly(text)),
    loading,
    checkAccount,
    goBack: () => navigation.goBack(),
  };
}
