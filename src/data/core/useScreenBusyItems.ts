import { useCallback, useRef, useState } from 'react';

import type { BusyItems } from './busyItems';

// A screen's own busy items (one sign-in, one submit per form): while an item's work is under
// way, further input on it does nothing, whether it comes as a tap, a key or a click before the
// next redraw. Unlike useBusyItems, no other screen sees them.
export function useScreenBusyItems(): BusyItems {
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
