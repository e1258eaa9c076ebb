// A phone has no Escape key: its Back closes what is open instead.
export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}
