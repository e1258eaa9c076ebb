// A phone runs the app once: no other tab can change what is stored.
export function onOtherTabStore(_changed: (key: string | null) => void): () => void {
  return () => undefined;
}
