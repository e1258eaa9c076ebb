import { Asset } from 'expo-asset';

// Declares font families without loading them: the browser fetches a face the first time a text
// is drawn in it, and never when none is.
export function declareFontFaces(files: Record<string, number>): void {
  const rules = Object.entries(files).map(
    ([family, file]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)})}`,
  );
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
