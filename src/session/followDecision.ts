// What a tab does when the stored session changes under it: the other-tab watcher decides it
// and the tab gate waits on it.

// The session a tab shows: its token, and the trainer it belongs to when known.
export type ShownSession = { token: string | null; user: string | null };
export type StoredSession = { token: string | null; user: string | null; ended: boolean };

// 'renewed': the same trainer's session with a newer token (a renewal, or a sign-in of the same
// trainer), followed without leaving the screen shown.
export type Follow = 'stay' | 'signOut' | 'renewed' | 'newSession';

export function followDecision(shown: ShownSession, stored: StoredSession): Follow {
  const token = stored.ended ? null : stored.token;
  if (token === shown.token) return 'stay';
  if (token === null) return 'signOut';
  if (shown.token !== null && stored.user !== null && stored.user === shown.user) return 'renewed';
  return 'newSession';
}
