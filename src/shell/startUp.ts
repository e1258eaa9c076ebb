import type { SessionStore } from '@/session/sessionStore';
import type { SignInAction } from '@/session/signInState';

export const startUpDelayMs = 1000;

export type StartUpDeps = {
  store: SessionStore;
  startPushRegistration: () => void;
  requestCalendarPermission: () => Promise<void>;
  // Resolves once the store lookup has answered or failed; the alert it may raise is not awaited.
  runUpdateCheck: () => Promise<void>;
  dispatch: (action: SignInAction) => void;
};

// What runs when the start-up timer fires.
export async function restoreSession(deps: StartUpDeps): Promise<void> {
  let foundToken: string | null = null;
  try {
    // When leftovers of an earlier installation could not be cleared, none of them is trusted.
    await deps.store.prepare();
    // Log Out could not remove everything: what is left belongs to an ended session.
    const ended = (await deps.store.read('sessionEnded')) !== null;
    foundToken = ended ? null : await deps.store.read('userToken');
    if (foundToken === null) {
      // Signed out, so the password and expiry serve nothing: gone even when a Log Out was cut
      // short or could not remove them.
      const leftovers = ['refreshPassword', 'userTokenExpiryDate'] as const;
      for (const key of ended ? (['userToken', ...leftovers] as const) : leftovers) {
        await deps.store.remove(key).catch(() => undefined);
      }
    }
    const profileText = ended ? null : await deps.store.read('dashboardValues');
    const profile: unknown = JSON.parse(profileText ?? 'null');

    try {
      deps.startPushRegistration();
    } catch {
      // Push registration ends silently when it fails.
    }
    try {
      deps.requestCalendarPermission().catch(() => undefined);
    } catch {
      // The answer is not used, so neither is a failure.
    }

    if (profile !== null) await deps.runUpdateCheck();
  } catch {
    // A failed read, an unreadable profile or a failed lookup goes straight to REGISTER.
  }
  deps.dispatch({ type: 'REGISTER', token: foundToken });
}

export function scheduleStartUp(deps: StartUpDeps): void {
  setTimeout(() => {
    void restoreSession(deps);
  }, startUpDelayMs);
}
