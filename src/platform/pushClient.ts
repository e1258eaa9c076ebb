import {
  notDetermined,
  permissionDenied,
  permissionGranted,
  type PushClient,
} from './pushClientTypes';

export { notDetermined, type PushClient };

// Loaded on first use: where the module throws as it loads (Expo Go on Android), only push
// registration fails, not the whole app.
function notifications(): typeof import('expo-notifications') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  return require('expo-notifications');
}

// Anything the user has answered, including a provisional or limited grant, counts as answered.
function statusNumber(status: string): number {
  if (status === 'undetermined') return notDetermined;
  return status === 'granted' ? permissionGranted : permissionDenied;
}

export const pushClient: PushClient = {
  async getPermissionStatus() {
    const permissions = await notifications().getPermissionsAsync();
    return statusNumber(permissions.status);
  },
  async requestPermission() {
    await notifications().requestPermissionsAsync();
  },
  async getDeviceToken() {
    const token = await notifications().getDevicePushTokenAsync();
    const data: unknown = token.data;
    return typeof data === 'string' && data !== '' ? data : null;
  },
};
