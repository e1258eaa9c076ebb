import type { Page } from 'playwright-core';

import {
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_TRAINER,
} from '../dev-service/data/demoAccounts';
import { addressBecomes, openClass, slotLabel } from './addressHelpers';
import { expectQuietPages, openApp, shot, signIn, startStack, type Stack } from './harness';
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

/** Texts drawn over other texts, and texts cut short, on what the page shows. */
function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { text: string; left: number; top: number; right: number; bottom: number };
    const boxes: Box[] = [];
    // What a scrolling or clipping ancestor hides is not drawn over anything.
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
    const shownTexts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (element) => element.offsetParent !== null && element.textContent?.trim(),
    );
    for (const element of shownTexts) {
      const text = element.textContent!.trim();
      if (
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflow !== 'visible'
      ) {
        problems.push(`"${text}" is cut short`);
      }
      // Only the element's own text lines: nested texts are measured as themselves.
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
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
  });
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
