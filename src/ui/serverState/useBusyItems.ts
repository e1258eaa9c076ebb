import { useCallback, useRef, useState } from 'react';

export type BusyItems = {
  // Marks the item busy; false when it already was, and then the tap sends nothing.
  start(item: string): boolean;
  finish(item: string): void;
  busy(item: string): boolean;
};

// One tap, one action: while an item's request is under way, further taps on it do nothing.
export function useBusyItems(): BusyItems {
  // The ref answers taps that come before the next render; the state redraws the controls.
  const inFlight = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(new Set());
  const start = useCallback((item: string) => {
    if (inFlight.current.has(item)) return false;
    inFlight.current.add(item);
    setShown(new Set(inFlight.current));
    return true;
  }, []);
  const finish = useCallback((item: string) => {
    inFlight.current.delete(item);
    setShown(new Set(inFlight.current));
  }, []);
  const busy = useCallback((item: string) => shown.has(item), [shown]);
  return { start, finish, busy };
}
