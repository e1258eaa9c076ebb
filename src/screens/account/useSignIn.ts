import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { useSignInRequests } from '@/data/signInRequests';
import { useAuth } from '@/session/AuthContext';
import { isLongEnough } from '@/ui/accountForm';

export const usernameMinimum = 4;
export const notSavedMessage = 'Your sign-in could not be saved on this phone. Please try again.';
export const noTokenMessage = "The gym's service did not sign you in. Please try again.";
export const notTrainerMessage =
  "This app is for trainers' accounts. Please sign in with the account you use as a trainer.";

export function useSignIn() {
  const { signIn } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [check_textInputChange, setCheckTextInputChange] = useState(false);
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [isValidUser, setIsValidUser] = useState(true);
  const [loading, setLoading] = useState(false);

  // Signing in replaces this screen while replies may still be on their way.
  const requests = useSignInRequests();
  const { requestToken, accountKind, once, error } = requests;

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
  const attempt = useCallback(async () => {
    const typedPassword = password;
    const tokenRequest = requestToken(username, typedPassword);
    setLoading(true);
    Keyboard.dismiss();

    const granted = await tokenRequest;
    if (!granted) return;
    if (granted.kind === 'failed') {
      setLoading(false);
      return;
    }
    const tokenReply = granted.value;
    const accessToken = tokenReply.access_token;
    if (accessToken === undefined || accessToken === null) {
      setLoading(false);
      error(tokenReply.error_description ?? '');
      return;
    }
    // An empty token is no grant: nothing may go out as "Bearer " with it.
    if (String(accessToken) === '') {
      setLoading(false);
      error(tokenReply.error_description || noTokenMessage);
      return;
    }
    const expires = tokenReply['.expires'] ?? '';

    const kind = await accountKind(
      String(accessToken),
      tokenReply.userName === undefined || tokenReply.userName === null
        ? undefined
        : String(tokenReply.userName),
    );
    if (!kind) return;
    if (kind === 'trainer') {
      // The overlay clears at once; the stored session and "LOGIN" switch the app when done.
      const signingIn = signIn(tokenReply, typedPassword, expires);
      setLoading(false);
      if ((await signingIn) === 'notSaved') {
        error(notSavedMessage);
      }
      return;
    }
    setLoading(false);
    // A staff or member account is answered, not left wondering. A check that was refused or
    // lost (no Result to read) says nothing of the account, so it stays silent.
    if (kind === 'other') error(notTrainerMessage);
  }, [accountKind, error, password, requestToken, signIn, username]);

  const loginHandle = useCallback(() => once(attempt), [attempt, once]);

  return {
    username,
    password,
    check_textInputChange,
    secureTextEntry,
    isValidUser,
    loading,
    signingIn: requests.signingIn,
    textInputChange,
    handleValidUser,
    handlePasswordChange,
    updateSecureTextEntry,
    loginHandle,
  };
}
