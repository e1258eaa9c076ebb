// Where the browser has the Network Information API, NetInfo listens to it alone, and some
// Chromium builds fire nothing there when the connection comes back: the banner would stay up
// until the next failed request. The window's own online and offline events come everywhere.
export function onNetworkChange(next: () => void): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('online', next);
  window.addEventListener('offline', next);
}
