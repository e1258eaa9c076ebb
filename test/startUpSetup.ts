/*
 * Supplies start-up's dependencies: a real session store over two in-memory stores, and stubs that
 * log their calls. The stores are returned too, so a test can inspect what start-up left in them.
 */
import { createSessionStore, installedMarkerKey } from '@/session/sessionStore';
import type { SignInAction } from '@/session/signInState';
import type { StartUpDeps } from '@/shell/startUp';

import { memoryStore } from './fakeStores';

export const profile = JSON.stringify({ EmployeeName: 'Dana' });

type Setup = {
  secure?: Record<string, string>;
  preferences?: Record<string, string>;
  updateCheck?: () => Promise<void>;
};

// Records every call start-up makes, in order, as short labels.
export function setUp({ secure = {}, preferences = {}, updateCheck }: Setup = {}) {
  const secureStore = memoryStore(secure);
  // The marker is present by default; an entry for the same key in preferences replaces it.
  const preferencesStore = memoryStore({ [installedMarkerKey]: '1', ...preferences });
  const calls: string[] = [];
  const dispatched: SignInAction[] = [];
  const deps: StartUpDeps = {
    store: createSessionStore({ secure: secureStore, preferences: preferencesStore }),
    startPushRegistration: () => {
      calls.push('push');
    },
    // Never settles: start-up must not wait for it.
    requestCalendarPermission: () => {
      calls.push('calendar');
      return new Promise<void>(() => undefined);
    },
    runUpdateCheck: () => {
      calls.push('update');
      // The label is already logged here, so a check that rejects still shows in calls.
      return updateCheck ? updateCheck() : Promise.resolve();
    },
    dispatch: (action) => {
      // Logged twice: the type in calls for order, the whole action in dispatched for its
      // contents.
      calls.push(action.type);
      dispatched.push(action);
    },
  };
  return { deps, calls, dispatched, secureStore, preferencesStore };
}
