import { useCallback, useEffect, useRef } from 'react';

import type { HeldToken } from '@/service/trainerService';
import { useStoredToken } from '@/session/useStoredValue';

export type ScreenToken = {
  // undefined while the read is under way, null when none is stored.
  token: string | null | undefined;
  // The token once it is read; null when there is none.
  tokenRead: () => Promise<string | null>;
};

// Sends at once when the token is read, else as soon as it is. Without one the request function
// refuses to send, and the caller gets that refusal as a failure.
export function withToken<R>(
  token: ScreenToken,
  send: (token: HeldToken) => Promise<R>,
): Promise<R> {
  const now = token.token;
  if (now !== undefined) return send(now);
  return token.tokenRead().then(send);
}

// The access token the screen keeps for its life. A search or a tap before the read has finished
// waits for it rather than going out as "Bearer ".
export function useScreenToken(): ScreenToken {
  const token = useStoredToken();
  const waiting = useRef<((read: string | null) => void)[]>([]);
  const latest = useRef(token);
  useEffect(() => {
    latest.current = token;
    if (token === undefined) return;
    for (const resolve of waiting.current.splice(0)) resolve(token);
  }, [token]);
  const tokenRead = useCallback(() => {
    const now = latest.current;
    if (now !== undefined) return Promise.resolve(now);
    return new Promise<string | null>((resolve) => waiting.current.push(resolve));
  }, []);
  return { token, tokenRead };
}
