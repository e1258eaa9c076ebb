// What a resource's request depends on, the operation first: two screens showing the same key
// show the same thing, and an action asks again for exactly the keys it changed.
export type Key = readonly [string, ...(string | number | bigint | boolean | null)[]];

// Identifiers too large for a number arrive as bigint; 12 and 12n stay two keys.
export const keyText = (key: Key): string =>
  JSON.stringify(key, (_, part: unknown) => (typeof part === 'bigint' ? `${part}n` : part));

type Listener = { key: () => Key; ask: () => Promise<void> };

const listeners = new Set<Listener>();

// A shown resource answers to its key for as long as it is shown.
export function listen(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Asks again for every shown resource of these keys; resolves once each has shown its reply or
// failed (a resource that goes meanwhile counts as done).
export async function refreshKeys(keys: readonly Key[]): Promise<void> {
  const wanted = new Set(keys.map(keyText));
  const asked = [...listeners].filter((l) => wanted.has(keyText(l.key()))).map((l) => l.ask());
  await Promise.all(asked);
}
