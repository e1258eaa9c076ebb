import {
  notDetermined,
  permissionDenied,
  permissionGranted,
  type PushClient,
} from './pushClientTypes';

export { notDetermined, type PushClient };

// Loaded on first use: where the module throws as it loads (Expo Go on Android), only push
// registration fails, not the whole app. Only the two files the app calls: the package's index
// would bring its whole scheduling, channel and listener API into the phone bundle.
/* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose */
function permissionCalls(): typeof import('expo-notifications/build/NotificationPermissions') {
  return require('expo-notifications/build/NotificationPermissions');
}

function tokenCalls(): typeof import('expo-notifications/build/getDevicePushTokenAsync') {
  return require('expo-notifications/build/getDevicePushTokenAsync');
}
/* eslint-enable @typescript-eslint/no-require-imports */

// Anything the user has answered, including a provisional or limited grant, counts as answered.
function statusNumber(status: string): number {
  if (status === 'undetermined') return notDetermined;
  return status === 'granted' ? permissionGranted : permissionDenied;
}

export const pushClient: PushClient = {
  async getPermissionStatus() {
    const permissions = await permissionCalls().getPermissionsAsync();
    return statusNumber(permissions.status);
  },
  async requestPermission() {
    await permissionCalls().requestPermissionsAsync();
  },
  async getDeviceToken() {
    const token = await tokenCalls().getDevicePushTokenAsync();
    const data: unknown = token.data;
    return typeof data === 'string' && data !== '' ? data : null;
  },
};
