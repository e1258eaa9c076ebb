import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { useAccountRequest } from '@/data/accountRequests';
import { isExactlyClear } from '@/service/flags';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { useUsernameField } from './accountFields';
import { digitsOnly } from './digitsOnly';

type Navigation = StackNavigationProp<RootStackParamList, 'ForgotPasswordScreen'>;

export function useForgotPassword(navigation: Navigation) {
  const username = useUsernameField();
  const [mobileNo, setMobileNo] = useState('');
  const [loading, setLoading] = useState(false);
  const { submit, alert: showAlert } = useAccountRequest('validateResetPassword');

  const checkAccount = () =>
    submit(async (send) => {
      setLoading(true);
      // Only emptiness is tested here: a short username is the service's to judge.
      if (username.userName === '' || mobileNo === '') {
        showAlert('Error', 'Please fill all the details', [{ text: 'Ok' }]);
        setLoading(false);
        return;
      }
      const outcome = await send({
        Username: username.userName,
        PhoneNo: mobileNo,
      });
      if (!outcome) return;
      if (outcome.kind === 'reply') {
        const reply = outcome.value;
        if (isExactlyClear(reply.Success)) {
          showAlert('Error', reply.Message ?? '', [{ text: 'Ok' }]);
        } else {
          navigation.navigate('ForgotPasswordDetailsScreen', { username: username.userName });
        }
      }
      setLoading(false);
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
