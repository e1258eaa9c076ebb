// Another tab of the app changed what is stored: the browser tells every other tab of the same
// origin, never the one that wrote. The key as stored, null when the storage was cleared.
export function onOtherTabStore(changed: (key: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const listener = (event: StorageEvent) => changed(event.key);
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
