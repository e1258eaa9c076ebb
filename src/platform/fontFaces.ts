import { loadAsync, useFonts } from 'expo-font';

// Phones read fonts from the package, so declaring a family is loading it.
export function declareFontFaces(files: Record<string, number>): void {
  loadAsync(files).catch(() => undefined);
}

// Whether the families have loaded or failed to: either way the first screen may be drawn.
export function useFontFaces(files: Record<string, number>): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error !== null;
}
