import { useEffect, useLayoutEffect, useRef } from 'react';

// Calls back each time the screen is focused again; the focus that first shows it is not one.
export function useOnRefocus(isFocused: boolean, callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const wasFocused = useRef(isFocused);
  useEffect(() => {
    const cameBack = isFocused && !wasFocused.current;
    wasFocused.current = isFocused;
    if (cameBack) latest.current();
  }, [isFocused]);
}
