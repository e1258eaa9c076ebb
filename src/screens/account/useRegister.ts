import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { fillAllDetails, useAccountRequest } from '@/data/accountRequests';
import type { RootStackParamList } from '@/ui/navigationTypes';

import { digitsOnly } from './digitsOnly';

type Navigation = StackNavigationProp<RootStackParamList, 'RegisterScreen'>;

export const registrationNotOpened =
  'Your registration could not be started. Please check your details and try again.';

export function useRegister(navigation: Navigation) {
  const [membershipNo, setMembershipNo] = useState('');
  const [mobileNo, setMobileNo] = useState('');
  const { submit, loading } = useAccountRequest('register', 'exactlyFalse');

  const changeMembershipNo = (text: string) => setMembershipNo(text);
  const changeMobileNo = (text: string) => setMobileNo(digitsOnly(text));

  const checkRegistration = () =>
    submit({
      // A membership number of spaces only is not empty: the service decides on it.
      problem: () => (membershipNo === '' || mobileNo === '' ? fillAllDetails : undefined),
      body: () => ({ MembershipNo: membershipNo, PhoneNo: mobileNo }),
      answered: (reply, { done, error }) => {
        const result = reply.Result;
        if (result?.ErrorMessage === 'Already Registered') {
          error('Already Registered');
        } else if (result?.CustomerId !== undefined && result.CustomerId !== null) {
          // The identifier goes on with its JSON type; the service wants it back unchanged.
          navigation.navigate('RegisterDetailsScreen', { customerId: result.CustomerId });
        } else if (done) {
          // Marked done, yet nothing to go on with; its Message speaks of success, so the error
          // is a plain one.
          error(registrationNotOpened);
        }
        // Neither done nor refused (a refused token, no Result): nothing is shown.
      },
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
