// Where the focus goes when what had it has left the page: a row drawn again after its list was
// fetched again, a sheet that closed under a dialog, a screen that went. Never the page's body.

export const screenHeadingId = 'screen-heading';

const openDialog = '[role="dialog"][aria-modal="true"], [role="alertdialog"]';
// A layer keeps this mark after it stops being a dialog, while it closes.
const layerMark = '[aria-modal="true"], [role="alertdialog"]';

/** On the page, drawn, and not in a screen or layer that has left the accessibility tree. */
export function isShown(element: HTMLElement | null | undefined): boolean {
  if (!element || !element.isConnected) return false;
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

function shownOnes(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(isShown);
}

// The same control drawn again: same role and name, outside any dialog.
function drawnAgain(lost: HTMLElement): HTMLElement | undefined {
  const name = lost.getAttribute('aria-label');
  if (!name) return undefined;
  const role = lost.getAttribute('role');
  return shownOnes('[aria-label]').find(
    (element) =>
      element !== lost &&
      element.getAttribute('aria-label') === name &&
      element.getAttribute('role') === role &&
      !element.closest(openDialog),
  );
}

/** The heading of the screen in front, which takes the focus when nothing better is left. */
export function screenHeading(): HTMLElement | undefined {
  const headings = shownOnes(`[data-testid="${screenHeadingId}"]`);
  return headings[headings.length - 1];
}

// What had the focus outside each layer (a sheet, a picker, a dialog) when it went in.
const layerOpeners = new WeakMap<Element, HTMLElement>();
let outsideFocused: HTMLElement | null = null;

function nearby(lost: HTMLElement): HTMLElement | undefined {
  if (isShown(lost)) return lost;
  // Inside a layer that has closed: back to what opened the layer (the row of a sheet).
  const layer = lost.closest(layerMark);
  const layerOpener = layer ? layerOpeners.get(layer) : undefined;
  return (layerOpener && layerOpener !== lost && nearby(layerOpener)) || drawnAgain(lost);
}

/**
 * Puts the focus back near `lost`: on `lost` itself if it is still shown, else (when it was in
 * a layer that closed) on what opened that layer, else on the same control drawn again, else on
 * the heading of the screen in front.
 */
export function returnFocus(lost: HTMLElement | null): void {
  const target = (lost ? nearby(lost) : undefined) ?? screenHeading();
  target?.focus();
}

// The last control focused inside each screen, which it gets back when the trainer returns to it
// (Back from a screen it opened).
export const screenMark = 'screen';
const screenLastFocused = new WeakMap<Element, HTMLElement>();

/**
 * A screen just shown takes the focus back when the focus was left behind: on the control of it
 * that had it last, while that (or the same control drawn again) is shown, else on its heading.
 */
export function focusIfLost(heading: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && isShown(active)) return;
  if (document.querySelector(openDialog) || !isShown(heading)) return;
  const screen = heading.closest(`[data-testid="${screenMark}"]`);
  const last = screen ? screenLastFocused.get(screen) : undefined;
  // A list fetched again on the way back draws its rows anew.
  const back = last && last !== heading ? (isShown(last) ? last : drawnAgain(last)) : undefined;
  (back ?? heading).focus();
}

// Chromium drops the focus to the body when the focused element is removed, without an event
// that says so; a change to the page is the moment to look.
let lastFocused: HTMLElement | null = null;
let looking = false;
function keepFocus(): void {
  looking = false;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && isShown(active)) return;
  // A dialog that is open keeps the focus by its own trap.
  if (document.querySelector(openDialog)) return;
  // Still there: the trainer put the focus on the page itself (a tap beside the controls).
  if (!lastFocused || isShown(lastFocused)) return;
  // A dialog drawn by the app gives its focus back itself.
  if (lastFocused.closest('[role="alertdialog"]')) return;
  returnFocus(lastFocused);
}

if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    lastFocused = target;
    const screen = target.closest(`[data-testid="${screenMark}"]`);
    // A control in a sheet or dialog over the screen is not the screen's own.
    if (screen && !target.closest(layerMark)) screenLastFocused.set(screen, target);
    const layer = target.closest(layerMark);
    if (!layer) outsideFocused = target;
    else if (outsideFocused && !layerOpeners.has(layer)) layerOpeners.set(layer, outsideFocused);
  });
  // Looked at once the page has settled, after a closing layer or dialog gave the focus back.
  new MutationObserver(() => {
    if (looking || !lastFocused) return;
    looking = true;
    setTimeout(keepFocus, 0);
  }).observe(document, { childList: true, subtree: true });
}
