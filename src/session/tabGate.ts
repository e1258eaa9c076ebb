import type { Follow } from './followDecision';

// In a browser every tab of the app shares one store. Between another tab's write and this tab's
// look at it, the store may hold that tab's session rather than the one shown here: a screen's
// read of the session waits for the look instead of taking the other session's token.
export type TabGate = {
  // Another tab changed the session keys; reads wait until `settled`.
  changed(): void;
  // The look is done: what this tab does about it.
  settled(decision: Follow): void;
  // A read of the shown session's values: null once the tab is leaving the session it read for.
  read<T>(read: () => Promise<T>): Promise<T | null>;
};

export function createTabGate(): TabGate {
  // The latest change, by identity: a read that began before it may have seen it half-way.
  let latest: object = {};
  let look: Promise<Follow> | undefined;
  let settle: ((decision: Follow) => void) | undefined;

  return {
    changed() {
      latest = {};
      if (look) return;
      look = new Promise((resolve) => (settle = resolve));
    },
    settled(decision) {
      const done = settle;
      look = undefined;
      settle = undefined;
      done?.(decision);
    },
    async read(read) {
      for (;;) {
        if (look) {
          const decision = await look;
          // The screen that asked is about to be dropped with its session.
          if (decision === 'signOut' || decision === 'newSession') return null;
          continue;
        }
        const before = latest;
        const value = await read();
        // A change that came during the read may have been read half-way: read after its look.
        if (latest === before) return value;
      }
    },
  };
}

export const tabGate = createTabGate();
