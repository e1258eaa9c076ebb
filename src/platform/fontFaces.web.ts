import { useEffect, useState } from 'react';

import { assetAddress } from './assetAddress';

// The longest the first screen waits for its faces; after it, text draws in a fallback face.
const fontWaitLimitMs = 12_000;
// Chromium can answer a load with no face while the rules just added are not yet matched.
const recheckMs = 25;

// Declares font families without loading them: the browser fetches a face the first time a text
// is drawn in it, and never when none is. A face that is late swaps in over the fallback rather
// than leaving the text unseen.
export function declareFontFaces(files: Record<string, number>): void {
  const rules = Object.entries(files).map(
    ([family, file]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(assetAddress(file))});font-display:swap}`,
  );
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

function loadFamily(family: string, deadline: number): Promise<void> {
  return document.fonts.load(`16px ${JSON.stringify(family)}`).then((faces) => {
    if (faces.length > 0 || Date.now() >= deadline) return;
    return new Promise<void>((next) => setTimeout(next, recheckMs)).then(() =>
      loadFamily(family, deadline),
    );
  });
}

// Declares the families in one go and tells when they have loaded, failed or run out of time.
export function useFontFaces(files: Record<string, number>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    const settle = () => {
      if (live) setSettled(true);
    };
    declareFontFaces(files);
    const deadline = Date.now() + fontWaitLimitMs;
    const limit = setTimeout(settle, fontWaitLimitMs);
    Promise.all(Object.keys(files).map((family) => loadFamily(family, deadline))).then(
      settle,
      settle,
    );
    return () => {
      live = false;
      clearTimeout(limit);
    };
  }, [files]);
  return settled;
}
