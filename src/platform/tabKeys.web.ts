// The tabs pattern of the web: Space chooses the focused tab as Enter does, the arrow keys (and
// Home, End) move between the tabs of one list. The navigation library's tabs answer Enter only.

const moves: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

function onKey(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey || !(event.target instanceof HTMLElement))
    return;
  const tab = event.target.closest<HTMLElement>('[role="tab"]');
  if (!tab) return;
  if (event.key === ' ' || event.key === 'Spacebar') {
    // Not the page's scroll.
    event.preventDefault();
    tab.click();
    return;
  }
  const move = moves[event.key];
  const list = tab.closest('[role="tablist"]');
  if (!move || !list) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
  const next = tabs[move(tabs.indexOf(tab), tabs.length)];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

let installed = false;

/** Once, for the page. */
export function installTabKeys(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKey);
}
