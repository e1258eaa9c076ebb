import type { KeyValueStore } from '@/platform/keyValueStore';
import { preferencesStore } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

export type SessionKey =
  | 'userToken'
  | 'dashboardValues'
  | 'refreshUsername'
  | 'refreshPassword'
  | 'userTokenExpiryDate'
  | 'fcmToken'
  // Set when Log Out could not remove the token; start-up then restores nothing, and the next
  // sign-in clears it.
  | 'sessionEnded';

export const storeOfKey: Record<SessionKey, 'secure' | 'preferences'> = {
  userToken: 'secure',
  dashboardValues: 'preferences',
  refreshUsername: 'preferences',
  refreshPassword: 'secure',
  userTokenExpiryDate: 'preferences',
  fcmToken: 'preferences',
  sessionEnded: 'preferences',
};

const secureKeys = (Object.keys(storeOfKey) as SessionKey[]).filter(
  (key) => storeOfKey[key] === 'secure',
);

// iOS keeps keychain items across an uninstall; this marker tells a fresh install apart.
export const installedMarkerKey = 'installed';

export type SessionStore = {
  read(key: SessionKey): Promise<string | null>;
  write(key: SessionKey, value: string): Promise<void>;
  remove(key: SessionKey): Promise<void>;
  // Clears secure keys left over from an earlier installation. Run before the first read.
  prepare(): Promise<void>;
};

export function createSessionStore(stores: {
  secure: KeyValueStore;
  preferences: KeyValueStore;
}): SessionStore {
  const storeFor = (key: SessionKey) => stores[storeOfKey[key]];
  return {
    read: (key) => storeFor(key).getItem(key),
    write: (key, value) => storeFor(key).setItem(key, value),
    remove: (key) => storeFor(key).removeItem(key),
    async prepare() {
      if ((await stores.preferences.getItem(installedMarkerKey)) !== null) return;
      for (const key of secureKeys) await stores.secure.removeItem(key);
      await stores.preferences.setItem(installedMarkerKey, '1');
    },
  };
}

export const sessionStore: SessionStore = createSessionStore({
  secure: secureStore,
  preferences: preferencesStore,
});
