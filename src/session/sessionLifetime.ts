import { type SessionKey, type SessionStore, sessionStore } from './sessionStore';

// Writes on behalf of one session. Once that session has ended (Log Out) or been replaced (a
// newer sign-in), its writes are dropped, so a late reply cannot bring it back.
export type SessionWriter = {
  readonly live: boolean;
  // Resolves true once written, false when dropped; rejects when the store refuses.
  write(key: SessionKey, value: string): Promise<boolean>;
};

export type SessionLifetime = {
  // For work that starts now, on behalf of the session that is current now.
  current(): SessionWriter;
  // Ends the current session. Resolves once the writes it had under way have settled: true, or
  // false when one is still pending after `settleLimitMs`.
  end(): Promise<boolean>;
};

export const settleLimitMs = 2_000;

export function createSessionLifetime(store: SessionStore): SessionLifetime {
  // Each session is an object of its own: one that has ended can never be current again.
  let session: object = {};
  const pending = new Set<Promise<unknown>>();

  function current(): SessionWriter {
    const mine = session;
    return {
      get live() {
        return session === mine;
      },
      async write(key, value) {
        if (session !== mine) return false;
        const writing = store.write(key, value);
        const tracked = writing.catch(() => undefined);
        pending.add(tracked);
        void tracked.then(() => pending.delete(tracked));
        await writing;
        return true;
      },
    };
  }

  async function end(): Promise<boolean> {
    session = {};
    if (pending.size === 0) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), settleLimitMs);
    });
    const settled = await Promise.race([
      Promise.allSettled([...pending]).then(() => true as const),
      limit,
    ]);
    clearTimeout(timer);
    return settled;
  }

  return { current, end };
}

export const sessionLifetime: SessionLifetime = createSessionLifetime(sessionStore);
