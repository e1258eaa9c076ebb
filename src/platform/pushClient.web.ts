import { notDetermined, type PushClient } from './pushClientTypes';

export { notDetermined, type PushClient };

// The browser build registers no push token: it never prompts and never gives a token.
export const pushClient: PushClient = {
  getPermissionStatus: async () => notDetermined,
  requestPermission: async () => undefined,
  getDeviceToken: async () => null,
};
