import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alertTypes';

export type { AlertButton };

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

// Native alerts are drawn by the system; nothing to host.
export function AlertHost(): null {
  return null;
}
