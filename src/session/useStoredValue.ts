import { useEffect, useState } from 'react';

import { type SessionKey, sessionStore } from './sessionStore';
import { tabGate } from './tabGate';

// The stored token now, '' when there is none or the read fails: for an action that cannot wait
// for the screen's own copy.
export async function readStoredToken(): Promise<string> {
  // Stryker disable next-line ArrowFunction: undefined falls back to '' as null does.
  const read = () => sessionStore.read('userToken').catch(() => null);
  return (await tabGate.read(read)) ?? '';
}

// A stored value as the store held it when the screen was first shown; the screen keeps this
// copy for its life. undefined while the read is under way, '' when there is none or it failed,
// or when another tab's session replaced this tab's before the read was done.
export function useStoredValue(key: SessionKey): string | undefined {
  const [value, setValue] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    tabGate
      .read(() => sessionStore.read(key))
      .then(
        (read) => live && setValue(read ?? ''),
        () => live && setValue(''),
      );
    return () => {
      live = false;
    };
  }, [key]);
  return value;
}

// The access token the screen keeps for its life.
export function useStoredToken(): string | undefined {
  return useStoredValue('userToken');
}
