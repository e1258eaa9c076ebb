import { onOtherTabStore } from '@/platform/otherTabStore';

import {
  type Follow,
  followDecision,
  type ShownSession,
  type StoredSession,
} from './followDecision';
import type { SessionKey, SessionStore } from './sessionStore';
import { type TabGate, tabGate } from './tabGate';

const watched: SessionKey[] = ['userToken', 'refreshUsername', 'sessionEnded'];

function isWatched(key: string | null): boolean {
  return key === null || watched.some((name) => key === name || key.endsWith(`:${name}`));
}

// A sign-in writes the token before the user name: one look once the writes have settled.
export const settleMs = 150;

type Deps = {
  store: SessionStore;
  shown: () => ShownSession;
  follow: (decision: Exclude<Follow, 'stay'>, stored: StoredSession) => void;
  subscribe?: typeof onOtherTabStore;
  gate?: TabGate;
  // Hands the caller a look at the store now, for a change it could not follow when it came
  // (start-up still under way).
  lookAgain?: (look: () => void) => void;
};

/**
 * Keeps this tab on the session that the other tabs of the app leave stored: signed out when it
 * ends there, on the new session when another trainer signs in there. Returns the unsubscribe.
 */
export function followOtherTabs({
  store,
  shown,
  follow,
  subscribe = onOtherTabStore,
  gate = tabGate,
  lookAgain,
}: Deps) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The trainer of the stored session while this tab showed it; the sign-in state names the
  // trainer only after a sign-in in this tab.
  let knownUser: string | null = null;

  async function readStored(): Promise<StoredSession> {
    const [token, user, ended] = await Promise.all([
      store.read('userToken'),
      store.read('refreshUsername'),
      store.read('sessionEnded'),
    ]);
    return { token, user, ended: ended !== null };
  }

  async function look() {
    let stored: StoredSession;
    try {
      stored = await readStored();
    } catch {
      // Unreadable here as well: the screens' own reads fail and send nothing.
      gate.settled('stay');
      return;
    }
    const now = shown();
    const decision = followDecision({ token: now.token, user: now.user ?? knownUser }, stored);
    if (decision !== 'signOut') knownUser = stored.user;
    if (decision !== 'stay') follow(decision, stored);
    gate.settled(decision);
  }

  void store.read('refreshUsername').then(
    (user) => (knownUser = user),
    () => undefined,
  );
  lookAgain?.(() => {
    gate.changed();
    clearTimeout(timer);
    void look();
  });
  const unsubscribe = subscribe((key) => {
    if (!isWatched(key)) return;
    gate.changed();
    clearTimeout(timer);
    timer = setTimeout(() => void look(), settleMs);
  });
  return () => {
    clearTimeout(timer);
    unsubscribe();
    gate.settled('stay');
  };
}
