import { useEffect, useState } from 'react';

import { type SessionKey, sessionStore } from './sessionStore';
import { tabGate } from './tabGate';

// The stored token now, null when there is none or the read fails: for an action that cannot
// wait for the screen's own copy.
export function readStoredToken(): Promise<string | null> {
  return tabGate.read(() => sessionStore.read('userToken').catch(() => null));
}

// As the store held it when the screen was first shown: undefined while the read is under way,
// null when there is none or it failed, or when another tab's session replaced this tab's before
// the read was done.
function useStoredCopy(key: SessionKey): string | null | undefined {
  const [value, setValue] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    tabGate
      .read(() => sessionStore.read(key))
      .then(
        (read) => live && setValue(read ?? null),
        () => live && setValue(null),
      );
    return () => {
      live = false;
    };
  }, [key]);
  return value;
}

// A stored value the screen keeps for its life; '' stands for none.
export function useStoredValue(key: SessionKey): string | undefined {
  const value = useStoredCopy(key);
  return value === null ? '' : value;
}

// The access token the screen keeps for its life; null when there is none.
export function useStoredToken(): string | null | undefined {
  return useStoredCopy('userToken');
}
