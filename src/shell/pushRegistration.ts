import { notDetermined, type PushClient, pushClient } from '@/platform/pushClient';
import type { SessionStore } from '@/session/sessionStore';
import { sessionStore } from '@/session/sessionStore';

export type PushRegistration = {
  readonly pushToken: string;
  checkPushPermission(): Promise<void>;
};

export function createPushRegistration(client: PushClient, store: SessionStore): PushRegistration {
  let pushToken = '';

  async function getPushToken() {
    try {
      pushToken = (await store.read('fcmToken')) ?? '';
    } catch {
      return;
    }
    if (pushToken !== '') return;
    try {
      pushToken = (await client.getDeviceToken()) || '';
    } catch {
      pushToken = '';
      return;
    }
    if (pushToken !== '') await store.write('fcmToken', pushToken).catch(() => undefined);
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
