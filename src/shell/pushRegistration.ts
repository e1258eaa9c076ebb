import { notDetermined, type PushClient, pushClient } from '@/platform/pushClient';
import type { SessionStore } from '@/session/sessionStore';
import { sessionStore } from '@/session/sessionStore';

export type PushRegistration = {
  readonly pushToken: string;
  checkPushPermission(): Promise<void>;
};

export function createPushRegistration(client: PushClient, store: SessionStore): PushRegistration {
  let pushToken = '';

  // The device's token can change (a restore onto another phone, a rotation), so the client is
  // asked at every start; it answers locally. The stored token serves until it answers, and
  // stays when it gives none.
  async function getPushToken() {
    let stored: string | null = null;
    try {
      stored = await store.read('fcmToken');
      pushToken = stored ?? '';
    } catch {
      // Unreadable: the client's answer is all there is.
    }
    let current: string;
    try {
      current = (await client.getDeviceToken()) || '';
    } catch {
      return;
    }
    if (current === '' || current === stored) return;
    pushToken = current;
    await store.write('fcmToken', current).catch(() => undefined);
  }

  async function checkPushPermission() {
    try {
      const status = await client.getPermissionStatus();
      if (status === notDetermined) await client.requestPermission();
    } catch {
      return;
    }
    void getPushToken();
  }

  return {
    get pushToken() {
      return pushToken;
    },
    checkPushPermission,
  };
}

export const pushRegistration = createPushRegistration(pushClient, sessionStore);
