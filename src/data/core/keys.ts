// What a resource's request depends on, the operation first: two screens showing the same key
// show the same thing, and an action asks again for exactly the keys it changed.
export type Key = readonly [string, ...(string | number | bigint | boolean | null)[]];

// Identifiers too large for a number arrive as bigint; 12 and 12n stay two keys.
export const keyText = (key: Key): string =>
  JSON.stringify(key, (_, part: unknown) => (typeof part === 'bigint' ? `${part}n` : part));

type Listener = { key: () => Key; ask: () => Promise<void> };

const listeners = new Set<Listener>();

// Which shown resources a wait is for: by key, or every one of an operation.
export type Shown = { keys: readonly Key[] } | { operation: string };
type Waiter = { wanted: (key: Key) => boolean; after: number; done: () => void };
const waiters = new Set<Waiter>();
let requests = 0;

const matcher = (shown: Shown) => {
  if ('operation' in shown) return (key: Key) => key[0] === shown.operation;
  const texts = new Set(shown.keys.map(keyText));
  return (key: Key) => texts.has(keyText(key));
};

// Ends the waits that no shown resource can answer any more.
function dropUnanswerable(): void {
  const keys = [...listeners].map((l) => l.key());
  for (const waiter of waiters) {
    if (!keys.some(waiter.wanted)) {
      waiters.delete(waiter);
      waiter.done();
    }
  }
}

// A shown resource answers to its key for as long as it is shown.
export function listen(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    dropUnanswerable();
  };
}

// Numbers each request of a shown resource as it goes out.
export const requestStarted = (): number => ++requests;

// A shown resource has shown the reply of its request numbered `request` (or failed).
export function requestSettled(key: Key, request: number): void {
  for (const waiter of waiters) {
    if (request > waiter.after && waiter.wanted(key)) {
      waiters.delete(waiter);
      waiter.done();
    }
  }
}

// Resolves once a shown resource of these has shown a request that went out from now on, however
// it was asked (its own focus, a pull, a refresh by key); at once when none is shown, and when
// the last of them goes.
export function nextShown(shown: Shown): Promise<void> {
  return new Promise((done) => {
    waiters.add({ wanted: matcher(shown), after: requests, done });
    dropUnanswerable();
  });
}

// Asks again for every shown resource of these; resolves once each has shown its reply or
// failed (a resource that goes meanwhile counts as done).
export async function refreshShown(shown: Shown): Promise<void> {
  const wanted = matcher(shown);
  const asked = [...listeners].filter((l) => wanted(l.key())).map((l) => l.ask());
  await Promise.all(asked);
}

export const refreshKeys = (keys: readonly Key[]): Promise<void> => refreshShown({ keys });
