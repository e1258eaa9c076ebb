import { useState } from 'react';

import { isLongEnough } from '@/ui/accountForm';

export const minUsernameLength = 4;
export const minPasswordLength = 8;

// The username row of the registration and reset screens: text as typed, the check icon and
// the length message, tested on every change and again when editing ends.
export function useUsernameField() {
  const [userName, setUserName] = useState('');
  const [check_textInputChange, setCheck] = useState(false);
  const [isValidUser, setIsValidUser] = useState(true);

  function textInputChange(text: string) {
    const valid = isLongEnough(text, minUsernameLength);
    setUserName(text);
    setCheck(valid);
    setIsValidUser(valid);
  }

  function handleValidUser(finalText: string) {
    setIsValidUser(isLongEnough(finalText, minUsernameLength));
  }

  return { userName, check_textInputChange, isValidUser, textInputChange, handleValidUser };
}

// One password row: text as typed, its own length message and eye toggle.
export function usePasswordField() {
  const [password, setPassword] = useState('');
  const [isValidPassword, setIsValidPassword] = useState(true);
  const [secureTextEntry, setSecureTextEntry] = useState(true);

  function handlePasswordChange(text: string) {
    setPassword(text);
    setIsValidPassword(isLongEnough(text, minPasswordLength));
  }

  return {
    password,
    isValidPassword,
    secureTextEntry,
    handlePasswordChange,
    updateSecureTextEntry: () => setSecureTextEntry((hidden) => !hidden),
  };
}

type PasswordField = ReturnType<typeof usePasswordField>;

// The new password and its confirmation, under the names the credentials form reads.
export function newPasswordProps(password: PasswordField, confirm: PasswordField) {
  return {
    ...password,
    confirm_password: confirm.password,
    confirm_isValidPassword: confirm.isValidPassword,
    confirm_secureTextEntry: confirm.secureTextEntry,
    handleConfirmPasswordChange: confirm.handlePasswordChange,
    updateConfirmSecureTextEntry: confirm.updateSecureTextEntry,
  };
}
