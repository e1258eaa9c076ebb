// Permission status as a number: -1 means not determined.
export interface PushClient {
  getPermissionStatus(): Promise<number>;
  requestPermission(): Promise<void>;
  getDeviceToken(): Promise<string | null | undefined>;
}

export const notDetermined = -1;

// Not wired to a push service yet: answers "not determined" and gives no token.
export const pushClient: PushClient = {
  getPermissionStatus: async () => notDetermined,
  requestPermission: async () => undefined,
  getDeviceToken: async () => null,
};
