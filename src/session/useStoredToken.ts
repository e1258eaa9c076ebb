import { useEffect, useState } from 'react';

import { sessionStore } from './sessionStore';

// The access token as the store held it when the screen was first shown; the screen keeps this
// copy for its life. undefined while the read is under way, '' when there is none or it failed.
export function useStoredToken(): string | undefined {
  const [token, setToken] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    sessionStore.read('userToken').then(
      (value) => live && setToken(value ?? ''),
      () => live && setToken(''),
    );
    return () => {
      live = false;
    };
  }, []);
  return token;
}
