import { useCallback, useRef, useState } from 'react';

export type OneAtATime = {
  // Marks the item busy; false when it already was, and then the input sends nothing.
  start(item: string): boolean;
  finish(item: string): void;
  busy(item: string): boolean;
};

// One tap, one action: while an item's work is under way, further input on it does nothing,
// whether it comes as a tap, a key or a click before the next redraw.
export function useOneAtATime(): OneAtATime {
  // The ref answers input that comes before the next render; the state redraws the controls.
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
