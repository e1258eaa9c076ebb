import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AlertHost, closeAlertsOf, showAlert } from './alert.web';

// The page's own dialog, in a real DOM: the native preset has none.
const inBrowser = typeof document !== 'undefined';
const describeInBrowser = inBrowser ? describe : describe.skip;

describeInBrowser('the dialog drawn in the page', () => {
  let root: Root;
  let opener: HTMLButtonElement;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    document.body.innerHTML = '';
    opener = document.createElement('button');
    opener.textContent = 'Request Account Deletion';
    document.body.appendChild(opener);
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    act(() => root.render(<AlertHost />));
    opener.focus();
  });
  afterEach(() => act(() => root.unmount()));

  const dialog = () => document.querySelector('[role="alertdialog"]');
  const button = (name: string) =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (element) => element.getAttribute('aria-label') === name,
    );
  const escape = () =>
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });

  it.each([
    ['a question: "No"', [{ text: 'No' }, { text: 'Yes' }], 'No'],
    ['an alert: its only button', [{ text: 'Ok' }], 'Ok'],
  ])('Escape answers %s, and the focus goes back to what opened it', async (_, given, answer) => {
    const pressed: string[] = [];
    act(() =>
      showAlert(
        'Confirmation',
        'Sure?',
        given.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
      ),
    );
    expect(dialog()).not.toBeNull();
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    await escape();
    expect(pressed).toEqual([answer]);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the focus inside while open', async () => {
    act(() => showAlert('Error', 'Wrong', [{ text: 'Ok' }]));
    act(() => opener.focus());
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    await escape();
    expect(dialog()).toBeNull();
  });

  it('gives the focus back to the control tapped even when it lost it meanwhile', async () => {
    // A busy control drops the focus while its request runs; the reply then raises the alert.
    opener.blur();
    act(() => showAlert('Error', 'Could not be reached', [{ text: 'Ok' }]));
    await escape();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus to the row a closed sheet handed it to, when its opener has left the page', async () => {
    // Escape on a sheet: the alert is raised from the sheet's "Close", then the sheet goes and
    // gives the focus back to its row, which the dialog's trap pulls in again.
    const sheet = document.createElement('div');
    const close = document.createElement('button');
    sheet.appendChild(close);
    document.body.appendChild(sheet);
    close.focus();
    act(() => showAlert('Modal has been closed.'));
    sheet.remove();
    act(() => opener.focus());
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    await escape();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // Its opener went while it was open: a row redrawn by a refetch, a sheet that closed.
  it.each([
    ['the same control drawn again', true],
    ["the screen's heading", false],
  ])('gives the focus to %s when its opener has gone', async (_, redrawn) => {
    const heading = document.createElement('h1');
    heading.tabIndex = -1;
    heading.dataset.testid = 'screen-heading';
    heading.textContent = 'Exit';
    document.body.prepend(heading);
    opener.setAttribute('aria-label', 'Request Account Deletion');
    act(() => showAlert('Success', 'Recorded', [{ text: 'Ok' }]));
    opener.remove();
    const again = document.createElement('button');
    again.setAttribute('aria-label', 'Request Account Deletion');
    if (redrawn) document.body.prepend(again);
    await escape();
    expect(document.activeElement).toBe(redrawn ? again : heading);
  });

  it('opens a question that destroys something on its cancelling button', async () => {
    act(() =>
      showAlert('Confirmation', 'Delete?', [{ text: 'Yes', style: 'destructive' }, { text: 'No' }]),
    );
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    const first = document.activeElement;
    const no = button('No');
    await escape();
    expect(first).toBe(no);
  });

  it("closes with its screen, and a gone screen's buttons and new dialogs do nothing", () => {
    let live = true;
    const owner = { live: () => live };
    const pressed: string[] = [];
    act(() =>
      showAlert('Alert', 'Add?', [{ text: 'Yes', onPress: () => pressed.push('Yes') }], owner),
    );
    act(() => showAlert('Error', 'Someone else'));
    const yes = button('Yes');
    live = false;
    act(() => closeAlertsOf(owner));
    expect(document.querySelector('[role="heading"]')?.textContent).toBe('Error');
    act(() => yes?.click());
    act(() => showAlert('Success', 'Late', undefined, owner));
    expect(pressed).toEqual([]);
    act(() => button('OK')?.click());
    expect(dialog()).toBeNull();
  });
});
