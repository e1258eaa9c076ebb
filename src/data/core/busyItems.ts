import { useCallback, useSyncExternalStore } from 'react';

export type BusyItems = {
  // Marks the item busy; false when it already was, and then the input sends nothing.
  start(item: string): boolean;
  finish(item: string): void;
  busy(item: string): boolean;
};

// Items with an action under way, for every screen at once: the result of "Book" appears on My
// Clients and that of a class add on the class, so those screens draw the same item busy.
let inFlight: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function publish(next: ReadonlySet<string>): void {
  inFlight = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function startItem(item: string): boolean {
  if (inFlight.has(item)) return false;
  publish(new Set([...inFlight, item]));
  return true;
}

export function finishItem(item: string): void {
  if (!inFlight.has(item)) return;
  const next = new Set(inFlight);
  next.delete(item);
  publish(next);
}

// Whether any busy item passes `match`, as a screen draws it: a control that leads to those
// items' screens waits for them all.
export function useAnyBusy(match: (item: string) => boolean): boolean {
  const shown = useSyncExternalStore(subscribe, () => inFlight);
  return [...shown].some(match);
}

// The busy items as a screen draws them; a start answers input that comes before the redraw.
export function useBusyItems(): BusyItems {
  const shown = useSyncExternalStore(subscribe, () => inFlight);
  const busy = useCallback((item: string) => shown.has(item), [shown]);
  return { start: startItem, finish: finishItem, busy };
}
