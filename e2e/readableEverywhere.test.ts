import type { Locator, Page } from 'playwright-core';

import {
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_TRAINER,
} from '../dev-service/data/demoAccounts';
import { addressBecomes, openClass, slotLabel } from './addressHelpers';
import {
  expectQuietPages,
  failPath,
  openApp,
  shot,
  signIn,
  startStack,
  type Stack,
} from './harness';
import { button, visible, tab } from './locators';

jest.setTimeout(240_000);

const app = 'Tarnwick Coach';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  if (stack) expectQuietPages(stack);
  await stack?.stop();
});

async function titleBecomes(page: Page, expected: string): Promise<string> {
  for (const end = Date.now() + 10_000; Date.now() < end; await page.waitForTimeout(50)) {
    if ((await page.title()) === expected) break;
  }
  return page.title();
}

/** Texts drawn over other texts, and texts cut short, on what the page shows (or a part of it). */
function textProblems(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((scope) => {
    type Box = { text: string; left: number; top: number; right: number; bottom: number };
    const boxes: Box[] = [];
    // What a scrolling or clipping ancestor hides is not drawn over anything.
    // A box that hides part of a line without scrolling to it cuts that line.
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const lineCut = (element: HTMLElement, r: DOMRect): boolean => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // What a list scrolls can be scrolled into view: no box beyond it cuts it.
        if (['auto', 'scroll'].includes(style.overflowY)) return false;
        const c = up.getBoundingClientRect();
        const across = Math.min(r.right, c.right) - Math.max(r.left, c.left);
        const down = Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top);
        // Wholly hidden is not cut: a closed or scrolled-away part.
        if (across <= 1 || down <= 1) continue;
        const cutAcross = hides(style.overflowX) && r.width - across > 1;
        const cutDown = hides(style.overflowY) && r.height - down > 1;
        if (cutAcross || cutDown) return true;
      }
      return false;
    };
    const clipped = (element: HTMLElement, r: DOMRect): Box | null => {
      let box = { text: '', left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        box = {
          text: '',
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    const problems: string[] = [];
    const windowWidth = document.documentElement.clientWidth;
    const shownTexts = Array.from(
      document.querySelector(scope)?.querySelectorAll<HTMLElement>('[dir="auto"]') ?? [],
    ).filter((element) => element.offsetParent !== null && element.textContent?.trim());
    for (const element of shownTexts) {
      const text = element.textContent!.trim();
      if (
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1) &&
        getComputedStyle(element).overflow !== 'visible'
      ) {
        problems.push(`"${text}" is cut short`);
      }
      // Only the element's own text lines: nested texts are measured as themselves.
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Only the words count: a blank hanging at a line's end draws nothing.
        for (const word of node.textContent.matchAll(/\S+/g)) {
          const wordRange = document.createRange();
          wordRange.setStart(node, word.index);
          wordRange.setEnd(node, word.index + word[0].length);
          const rects = Array.from(wordRange.getClientRects());
          if (rects.some((r) => lineCut(element, r))) {
            problems.push(`"${text}" is cut off by its box`);
            break;
          }
          // A word without a blank to wrap at (an e-mail) can run past a list's edge unseen.
          if (rects.some((r) => r.width > 0 && (r.left < -1 || r.right > windowWidth + 1))) {
            problems.push(`"${text}" runs off the window`);
            break;
          }
        }
        for (const r of Array.from(range.getClientRects())) {
          const box = clipped(element, r);
          if (box) boxes.push({ ...box, text });
        }
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.text === b.text) continue;
        const wide = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const high = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (wide > 1 && high > 1) problems.push(`"${a.text}" lies over "${b.text}"`);
      }
    }
    return problems;
  }, within);
}

test('each page is titled by its screen, after a reload too', async () => {
  const { page } = stack;
  await page.goto(`${stack.webUrl}/sign-in`);
  await expect(titleBecomes(page, `Sign In – ${app}`)).resolves.toBe(`Sign In – ${app}`);
  // A field's message is tied to the field for a screen reader.
  const username = visible(page.getByPlaceholder('Your Username', { exact: true }));
  await username.fill('ab');
  await username.blur();
  await expect(username.getAttribute('aria-invalid')).resolves.toBe('true');
  const described = await username.getAttribute('aria-describedby');
  await expect(page.locator(`[id="${described}"]`).textContent()).resolves.toBe(
    'Username must be 4 characters long.',
  );
  await username.fill('');
  await button(page, 'Register').click();
  await expect(titleBecomes(page, `Register – ${app}`)).resolves.toBe(`Register – ${app}`);
  // Only the screen in front keeps its fields on the page, inside a real form.
  await expect(page.locator('input:visible').count()).resolves.toBe(2);
  await expect(page.locator('form input:visible').count()).resolves.toBe(2);
  await page.goto(`${stack.webUrl}/sign-in`);
  await signIn(page, DEMO_TRAINER);
  await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }))
    .first()
    .waitFor();
  await expect(titleBecomes(page, `My Day – ${app}`)).resolves.toBe(`My Day – ${app}`);
  await tab(page, 'My Clients').click();
  await expect(titleBecomes(page, `My Clients – ${app}`)).resolves.toBe(`My Clients – ${app}`);
  await tab(page, 'My Day').click();
  await openClass(page);
  const classTitle = `${DEMO_OPEN_CLASS.title} – ${app}`;
  await expect(titleBecomes(page, classTitle)).resolves.toBe(classTitle);
  const classAddress = await addressBecomes(page, /^\/class\//);

  for (const [path, title] of [
    ['/my-day', `My Day – ${app}`],
    ['/my-clients', `My Clients – ${app}`],
    ['/exit', `Exit – ${app}`],
    [classAddress, classTitle],
  ] as const) {
    await page.goto(`${stack.webUrl}${path}`);
    await expect(titleBecomes(page, title)).resolves.toBe(title);
  }
});

test('the focus mark shows on a coloured row', async () => {
  const { page } = stack;
  if ((await openApp(stack)) === 'signIn') await signIn(page, DEMO_TRAINER);
  const row = visible(
    page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }),
  ).first();
  await row.waitFor();
  await row.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const mark = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      outline: style.outlineColor,
      width: style.outlineWidth,
      shadow: style.boxShadow,
      background: style.backgroundColor,
    };
  });
  // A dark ring inside a light one: one of them stands out on any row colour.
  expect(mark.width).toBe('3px');
  expect(mark.outline).toBe('rgb(0, 0, 0)');
  expect(mark.shadow).toContain('rgb(255, 255, 255)');
  expect(mark.background).not.toBe('rgba(0, 0, 0, 0)');
});

test('at 200% zoom of a phone no text lies over another or is cut short', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 195, height: 422 } });
  const page = await context.newPage();
  const found: string[] = [];
  const check = async (screen: string) => {
    await page.waitForTimeout(1_000);
    await shot(page, `zoomed-text-${screen}`);
    found.push(...(await textProblems(page)).map((problem) => `${screen}: ${problem}`));
  };
  try {
    await page.goto(`${stack.webUrl}/sign-in`);
    await signIn(page, DEMO_TRAINER);
    await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }))
      .first()
      .waitFor();
    await check('my-day');
    await tab(page, 'My Clients').click();
    await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.freeTimes[0]) }))
      .first()
      .waitFor();
    await check('my-clients');
    // Search results, both flows, and the sessions to book: every value whole.
    const member = visible(
      page.getByRole('button', {
        name: new RegExp(`^${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}, `),
      }),
    ).first();
    await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.freeTimes[0]) }))
      .first()
      .click();
    await visible(page.getByPlaceholder('Search', { exact: true })).fill(DEMO_PT_MEMBER.searchText);
    await button(page, 'Search').click();
    await member.waitFor();
    await check('search-client-pt');
    await member.click();
    await visible(page.getByRole('button', { name: /^Book / }))
      .first()
      .waitFor();
    await check('book-session');
    await page.goto(`${stack.webUrl}/my-day`);
    await openClass(page);
    await check('class');
    await button(page, 'Add Member').click();
    await page.getByLabel('Search text', { exact: true }).fill(DEMO_PT_MEMBER.lastName);
    await button(page, 'Search').click();
    await member.waitFor();
    await check('search-client-gx');
  } finally {
    await context.close();
  }
  expect(found).toEqual([]);
});

// What a user forces for readable text (WCAG 1.4.12): taller lines, wider letters and words.
const textSpacing =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }';

type Size = { width: number; height: number };

async function smallWindow(size: Size, spaced = false) {
  const context = await stack.browser.newContext({ viewport: size });
  const page = await context.newPage();
  const spacing = async () => {
    if (spaced) await page.addStyleTag({ content: textSpacing });
  };
  return { context, page, spacing };
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** Where a control lies outside the window, if it does. */
async function offScreen(page: Page, name: string, locator: Locator): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const box = await boxOf(locator);
  const inside = box.left >= 0 && box.top >= 0 && box.right <= width && box.bottom <= height;
  return inside ? [] : [`${name} at ${JSON.stringify(box)} is off the ${width}x${height} window`];
}

async function signedInAt(page: Page) {
  await page.goto(`${stack.webUrl}/sign-in`);
  await signIn(page, DEMO_TRAINER);
  await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }))
    .first()
    .waitFor();
}

test.each([
  ['', false],
  [' with text spacing forced', true],
])(
  'at 200%% zoom the date picker keeps its buttons and the whole date on screen%s',
  async (_, spaced) => {
    const { context, page, spacing } = await smallWindow({ width: 195, height: 422 }, spaced);
    try {
      await signedInAt(page);
      await spacing();
      await button(page, /^Change date/).click();
      const dialog = page.getByRole('dialog', { name: 'Pick a date' });
      await dialog.waitFor();
      await page.waitForTimeout(500);
      await shot(page, `picker-195${spaced ? '-spaced' : ''}`);
      const found = [
        ...(await offScreen(page, 'Cancel', dialog.getByRole('button', { name: 'Cancel' }))),
        ...(await offScreen(page, 'Confirm', dialog.getByRole('button', { name: 'Confirm' }))),
        ...(await offScreen(page, 'the date field', dialog.getByLabel('Date', { exact: true }))),
      ];
      // The field is at least as wide as the browser draws a whole date at its font.
      const [drawn, needed] = await dialog.getByLabel('Date', { exact: true }).evaluate((input) => {
        const whole = input.cloneNode() as HTMLInputElement;
        whole.style.width = 'auto';
        whole.style.minWidth = 'auto';
        whole.style.position = 'absolute';
        whole.style.visibility = 'hidden';
        document.body.appendChild(whole);
        const width = whole.getBoundingClientRect().width;
        whole.remove();
        return [input.getBoundingClientRect().width, width];
      });
      expect(found).toEqual([]);
      expect(drawn).toBeGreaterThanOrEqual(needed - 1);
      // What lies under the dialog's backdrop is not drawn over it.
      expect(await textProblems(page, '[role="dialog"][aria-label="Pick a date"]')).toEqual([]);
    } finally {
      await context.close();
    }
  },
);

test('at 200% zoom the offline banner leaves the sign-in heading whole', async () => {
  const { context, page } = await smallWindow({ width: 195, height: 422 });
  try {
    const offline = await failPath(page, '/', 'abort', { method: 'HEAD' });
    await page.goto(`${stack.webUrl}/sign-in`);
    const banner = page.getByRole('alert').filter({ hasText: 'Unable to connect to the internet' });
    await banner.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_500);
    await shot(page, 'offline-sign-in-195');
    const heading = await boxOf(page.getByRole('heading', { name: /Welcome/ }));
    const appName = await boxOf(page.getByText('Tarnwick Coach', { exact: true }));
    const card = await boxOf(page.getByTestId('account-card'));
    expect(heading.top).toBeGreaterThanOrEqual((await boxOf(banner)).bottom);
    expect(appName.bottom).toBeLessThanOrEqual(card.top);
    expect(await textProblems(page)).toEqual([]);
    await offline();
  } finally {
    await context.close();
  }
});

test('at 400% zoom (320 x 256) My Day, the PT sheet and the class roster leave room for each other', async () => {
  const { context, page } = await smallWindow({ width: 320, height: 256 });
  const found: string[] = [];
  try {
    await signedInAt(page);
    await page.waitForTimeout(1_000);
    await shot(page, 'my-day-320x256');
    // The trainer's name above the date button, not under it.
    const name = await boxOf(page.getByRole('heading', { name: /\S/ }).first());
    const date = await boxOf(button(page, /^Change date/));
    expect(name.bottom).toBeLessThanOrEqual(date.top);
    found.push(...(await textProblems(page)).map((problem) => `my-day: ${problem}`));

    // The sheet's Close on screen; its last action scrolls into view.
    await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }))
      .first()
      .click();
    const close = button(page, 'Close');
    await close.waitFor();
    await page.waitForTimeout(1_000);
    await shot(page, 'pt-sheet-320x256');
    found.push(...(await offScreen(page, 'Close', close)));
    const lastAction = visible(page.getByTestId('pt-actions')).getByRole('button').last();
    await lastAction.scrollIntoViewIfNeeded();
    found.push(...(await offScreen(page, 'the last action', lastAction)));
    await close.click();
    await close.waitFor({ state: 'detached' });

    // The roster keeps room for a member above its tabs, the tabs on screen.
    await openClass(page);
    const call = visible(page.getByRole('button', { name: /^Call / })).first();
    await call.waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'class-320x256');
    const roster = await boxOf(visible(page.getByTestId('booking-list')));
    const bar = await boxOf(tab(page, 'Booking'));
    expect(roster.bottom - roster.top).toBeGreaterThanOrEqual(70);
    found.push(...(await offScreen(page, 'the Booking tab', tab(page, 'Booking'))));
    const callBox = await boxOf(call);
    expect(callBox.bottom).toBeLessThanOrEqual(bar.top);
    found.push(...(await textProblems(page)).map((problem) => `class: ${problem}`));
  } finally {
    await context.close();
  }
  expect(found).toEqual([]);
});

test.each([
  [320, 640],
  [195, 422],
])(
  'with text spacing forced at %d x %d no text is cut or drawn over another',
  async (width, height) => {
    const { context, page, spacing } = await smallWindow({ width, height }, true);
    const found: string[] = [];
    const check = async (screen: string) => {
      await page.waitForTimeout(1_000);
      await shot(page, `spaced-${width}-${screen}`);
      found.push(...(await textProblems(page)).map((problem) => `${screen}: ${problem}`));
    };
    try {
      await page.goto(`${stack.webUrl}/sign-in`);
      await spacing();
      await check('sign-in');
      await signIn(page, DEMO_TRAINER);
      await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }))
        .first()
        .waitFor();
      await check('my-day');
      await tab(page, 'My Clients').click();
      await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.freeTimes[0]) }))
        .first()
        .waitFor();
      await check('my-clients');
      await tab(page, 'My Day').click();
      await openClass(page);
      await check('class');
      await tab(page, 'Waitlist').click();
      await page.waitForTimeout(500);
      await check('waitlist');
      // A long e-mail in the search results wraps inside its row.
      await tab(page, 'Booking').click();
      await button(page, 'Add Member').click();
      await page.getByLabel('Search text', { exact: true }).fill(DEMO_PT_MEMBER.lastName);
      await button(page, 'Search').click();
      await visible(page.getByText(DEMO_PT_MEMBER.email, { exact: false }))
        .first()
        .waitFor();
      await check('search-client');
    } finally {
      await context.close();
    }
    expect(found).toEqual([]);
  },
);

test('with text spacing forced at 195 x 422 an alert keeps its title and message inside its card', async () => {
  const { context, page, spacing } = await smallWindow({ width: 195, height: 422 }, true);
  try {
    await signedInAt(page);
    await spacing();
    await tab(page, 'Exit').click();
    await button(page, 'Request Account Deletion').click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmation' });
    await dialog.waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'alert-195-spaced');
    const card = await boxOf(dialog);
    const outside = await dialog.evaluate((element, box) => {
      const found: string[] = [];
      for (const text of Array.from(element.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const r of Array.from(range.getClientRects())) {
          if (r.left < box.left - 1 || r.right > box.right + 1) {
            found.push(`"${text.textContent}" runs out of the card`);
            break;
          }
        }
      }
      return found;
    }, card);
    expect(outside).toEqual([]);
    expect(await textProblems(page, '[role="alertdialog"]')).toEqual([]);
    await button(page, 'No').click();
  } finally {
    await context.close();
  }
});
