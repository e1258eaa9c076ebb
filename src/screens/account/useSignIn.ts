import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/AuthContext';
import { isSet } from '@/service/flags';
import { post } from '@/service/trainerService';
import { isLongEnough } from '@/ui/accountForm';

export const usernameMinimum = 4;
export const notSavedMessage = 'Your sign-in could not be saved on this phone. Please try again.';

export function useSignIn() {
  const { signIn } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [check_textInputChange, setCheckTextInputChange] = useState(false);
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [isValidUser, setIsValidUser] = useState(true);
  const [loading, setLoading] = useState(false);

  // Signing in replaces this screen while replies may still be on their way.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const textInputChange = useCallback((text: string) => {
    setUsername(text);
    const longEnough = isLongEnough(text, usernameMinimum);
    setCheckTextInputChange(longEnough);
    setIsValidUser(longEnough);
  }, []);

  const handleValidUser = useCallback((text: string) => {
    setIsValidUser(isLongEnough(text, usernameMinimum));
  }, []);

  const handlePasswordChange = useCallback((text: string) => setPassword(text), []);

  const updateSecureTextEntry = useCallback(() => setSecureTextEntry((hidden) => !hidden), []);

  // Sent as typed, whatever the validation state says.
  const loginHandle = useCallback(async () => {
    const typedPassword = password;
    const tokenRequest = post('token', '', {
      grant_type: 'password',
      username,
      password: typedPassword,
    });
    setLoading(true);
    Keyboard.dismiss();

    const granted = await tokenRequest;
    if (!live.current) return;
    if (granted.kind === 'failed') {
      setLoading(false);
      return;
    }
    const tokenReply = granted.value;
    if (tokenReply.access_token === undefined || tokenReply.access_token === null) {
      setLoading(false);
      showAlert('Error', tokenReply.error_description ?? '', [{ text: 'Okay' }]);
      return;
    }
    const expires = tokenReply['.expires'] ?? '';

    const check = await post(
      'validateProAppLogin',
      String(tokenReply.access_token),
      tokenReply.userName === undefined || tokenReply.userName === null
        ? {}
        : { userName: String(tokenReply.userName) },
    );
    if (!live.current) return;
    if (check.kind === 'reply' && isSet(check.value.Result?.IsValid)) {
      // Not awaited: the stored session and "LOGIN" switch the app when they are done.
      void signIn(tokenReply, typedPassword, expires).then((outcome) => {
        if (outcome === 'notSaved') showAlert('Error', notSavedMessage, [{ text: 'Okay' }]);
      });
    }
    setLoading(false);
  }, [password, signIn, username]);

  return {
    username,
    password,
    check_textInputChange,
    secureTextEntry,
    isValidUser,
    loading,
    textInputChange,
    handleValidUser,
    handlePasswordChange,
    updateSecureTextEntry,
    loginHandle,
  };
}
