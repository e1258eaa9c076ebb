import { useCallback, useEffect, useRef } from 'react';

import { useStoredToken } from '@/session/useStoredValue';

export type ScreenToken = {
  // undefined while the read is under way, '' when none is stored.
  token: string | undefined;
  // The token once it is read; undefined when there is none. A request never goes out without it.
  tokenRead: () => Promise<string | undefined>;
};

// Sends at once when the token is read, else as soon as it is; never without one.
export function withToken<R>(
  token: ScreenToken,
  send: (token: string) => Promise<R>,
): Promise<R | undefined> {
  const now = token.token;
  if (now !== undefined) return now === '' ? Promise.resolve(undefined) : send(now);
  return token.tokenRead().then((read) => (read === undefined ? undefined : send(read)));
}

// The access token the screen keeps for its life. A search or a tap before the read has finished
// waits for it rather than going out as "Bearer ".
export function useScreenToken(): ScreenToken {
  const token = useStoredToken();
  const waiting = useRef<((read: string) => void)[]>([]);
  const latest = useRef(token);
  useEffect(() => {
    latest.current = token;
    if (token === undefined) return;
    for (const resolve of waiting.current.splice(0)) resolve(token);
  }, [token]);
  const tokenRead = useCallback(async () => {
    const read =
      latest.current ?? (await new Promise<string>((resolve) => waiting.current.push(resolve)));
    return read === '' ? undefined : read;
    // Stryker disable next-line ArrayDeclaration: any fixed list makes one function for the screen's life.
  }, []);
  return { token, tokenRead };
}
