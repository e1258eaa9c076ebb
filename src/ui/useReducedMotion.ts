import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const query = '(prefers-reduced-motion: reduce)';

// The browser answers at once, so a card that should not move is drawn in place from the start;
// a phone answers a moment later.
function reducedNow(): boolean {
  if (Platform.OS !== 'web' || typeof globalThis.matchMedia !== 'function') return false;
  return globalThis.matchMedia(query).matches;
}

// Whether the trainer asked the system (or the browser) for less motion; follows a change.
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedNow);
  const shown = useRef(reduced);
  useEffect(() => {
    let live = true;
    // Redrawn only when the answer differs from what is drawn.
    const follow = (on: unknown) => {
      if (!live || (on === true) === shown.current) return;
      shown.current = on === true;
      setReduced(on === true);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(follow, () => undefined);
    const changes = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    return () => {
      live = false;
      changes.remove();
    };
  }, []);
  return reduced;
}
