import type { Page } from 'playwright-core';

/** A phone with a notch and a home indicator, in CSS pixels. */
export const NOTCHED_INSETS = { top: 47, bottom: 34, left: 0, right: 0 } as const;

/**
 * Makes the page's env(safe-area-inset-*) report the given insets, as a notched phone's browser
 * does; the app's safe-area provider reads them there. Lasts across navigations of the page.
 */
export async function emulateInsets(page: Page, insets = NOTCHED_INSETS): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The colour drawn at a point of the page: the first element there, or its nearest ancestor, with a background. */
export function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  // Written without destructuring: the test's compiler would otherwise call its own helpers,
  // which the page does not have.
  return page.evaluate(
    (point) => {
      for (
        let node = document.elementFromPoint(point.x, point.y);
        node;
        node = node.parentElement
      ) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    { x, y },
  );
}

/** The top inset the page reports now, in CSS pixels. */
export function topInset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingTop = 'env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    const top = parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    return top;
  });
}
