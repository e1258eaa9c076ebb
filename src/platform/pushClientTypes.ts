// Permission status as a number: -1 means not determined.
export interface PushClient {
  getPermissionStatus(): Promise<number>;
  requestPermission(): Promise<void>;
  getDeviceToken(): Promise<string | null>;
}

export const notDetermined = -1;
export const permissionGranted = 1;
export const permissionDenied = 0;
