import { Alert } from 'react-native';

import { type AlertButton, type AlertOwner, ownedButtons, type ShowAlert } from './alertTypes';

export type { AlertButton, AlertOwner };

export const showAlert: ShowAlert = (title, message, buttons, owner) => {
  if (owner && !owner.live()) return;
  Alert.alert(title, message, ownedButtons(buttons, owner));
};

// A system alert cannot be taken down from here; its buttons already do nothing once its owner
// has gone.
export function closeAlertsOf(_owner: AlertOwner): void {}

// Native alerts are drawn by the system; nothing to host.
export function AlertHost(): null {
  return null;
}
