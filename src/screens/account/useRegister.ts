import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { useAccountRequest } from '@/data/accountRequests';
import { isExactlyClear, isSet } from '@/service/flags';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { digitsOnly } from './digitsOnly';

type Navigation = StackNavigationProp<RootStackParamList, 'RegisterScreen'>;

export const registrationNotOpened =
  'Your registration could not be started. Please check your details and try again.';

export function useRegister(navigation: Navigation) {
  const [membershipNo, setMembershipNo] = useState('');
  const [mobileNo, setMobileNo] = useState('');
  const [loading, setLoading] = useState(false);
  const { submit, alert: showAlert } = useAccountRequest('register');

  const changeMembershipNo = (text: string) => setMembershipNo(text);
  const changeMobileNo = (text: string) => setMobileNo(digitsOnly(text));

  const checkRegistration = () =>
    submit(async (send) => {
      setLoading(true);
      // A membership number of spaces only is not empty: the service decides on it.
      if (membershipNo === '' || mobileNo === '') {
        showAlert('Error', 'Please fill all the details', [{ text: 'Ok' }]);
        setLoading(false);
        return;
      }
      const outcome = await send({ MembershipNo: membershipNo, PhoneNo: mobileNo });
      if (!outcome) return;
      if (outcome.kind === 'reply') {
        const reply = outcome.value;
        const result = reply.Result;
        if (isExactlyClear(reply.Success)) {
          showAlert('Error', reply.Message ?? '', [{ text: 'Ok' }]);
        } else if (result?.ErrorMessage === 'Already Registered') {
          showAlert('Error', 'Already Registered', [{ text: 'Ok' }]);
        } else if (result?.CustomerId !== undefined && result.CustomerId !== null) {
          // The identifier goes on with its JSON type; the service wants it back unchanged.
          navigation.navigate('RegisterDetailsScreen', { customerId: result.CustomerId });
        } else if (isSet(reply.Success)) {
          // Marked done, yet nothing to go on with; its Message speaks of success, so the error
          // is a plain one.
          showAlert('Error', registrationNotOpened, [{ text: 'Ok' }]);
        }
        // Neither done nor refused (a refused token, no Result): nothing is shown.
      }
      setLoading(false);
    });

  return {
    membershipNo,
    mobileNo,
    loading,
    changeMembershipNo,
    changeMobileNo,
    checkRegistration,
    goBack: () => navigation.goBack(),
  };
}
