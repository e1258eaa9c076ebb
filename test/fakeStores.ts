/*
 * Keeps key-value data in a map for tests, logging every operation and throwing for the ones a
 * test chose to fail. Each operation passes through one check before it touches the map.
 */
import type { KeyValueStore } from '@/platform/keyValueStore';

type Operation = 'getItem' | 'setItem' | 'removeItem';

// An in-memory store that records writes and can be told to fail one key's operations.
export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const log: { op: Operation; key: string; value?: string }[] = [];
  const failing = new Map<string, Set<Operation>>();

  const check = (op: Operation, key: string) => {
    // Logged before the failure is thrown, so failed attempts are in the log too.
    log.push({ op, key });
    if (failing.get(key)?.has(op)) throw new Error(`store: ${op} ${key} failed`);
  };

  const store: KeyValueStore & {
    values: Map<string, string>;
    log: typeof log;
    failOn(key: string, ...ops: Operation[]): void;
  } = {
    values,
    log,
    failOn(key, ...ops) {
      // Naming no operation fails all three. A second call for the same key replaces its earlier
      // set.
      failing.set(key, new Set(ops.length ? ops : ['getItem', 'setItem', 'removeItem']));
    },
    async getItem(key) {
      check('getItem', key);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      check('setItem', key);
      // Completes the entry check has just pushed; a failed write never gets here, so its entry
      // has no value.
      log[log.length - 1].value = value;
      values.set(key, value);
    },
    async removeItem(key) {
      check('removeItem', key);
      values.delete(key);
    },
  };
  return store;
}

export type MemoryStore = ReturnType<typeof memoryStore>;
