import { loadAsync } from 'expo-font';

// Phones read fonts from the package, so declaring a family is loading it.
export function declareFontFaces(files: Record<string, number>): void {
  loadAsync(files).catch(() => undefined);
}
