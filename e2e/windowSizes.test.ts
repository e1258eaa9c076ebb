import type { Page } from 'playwright-core';

import { DEMO_PT_MEMBER, DEMO_PT_SLOTS, DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import { button, openClass, pathIs, slotLabel, tab, visible } from './addressHelpers';
import { controlProblems } from './controlBoxes';
import {
  alertDialog,
  expectQuietPages,
  pressAlertButton,
  shot,
  signIn,
  startStack,
  type Stack,
} from './harness';
import { backgroundAt } from './safeAreaInsets';
import { paths } from '../src/service/protocol';

jest.setTimeout(240_000);

const field = (page: Page, placeholder: string) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));
// The account card rises and alerts and sheets slide in; measured at rest.
const settle = (page: Page) => page.waitForTimeout(1_000);
// The theme's primaryColor, #FBDA2A.
const appColour = 'rgb(251, 218, 42)';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

describe.each([
  ['a wide window', { width: 1280, height: 800 }],
  ['200% zoom of a phone', { width: 195, height: 422 }],
])('%s', (_, viewport) => {
  test('every control of every screen is in the window, tappable and clear of the others', async () => {
    const context = await stack.browser.newContext({ viewport });
    const page = await context.newPage();
    const found: string[] = [];
    const check = async (screen: string) => {
      await settle(page);
      await shot(page, `window-${viewport.width}-${screen.replace(/\W+/g, '-')}`);
      found.push(...(await controlProblems(page)).map((problem) => `${screen}: ${problem}`));
    };
    // Wider than a phone, within the centred column of at most 480 px.
    const inColumn = async (what: string, box: { x: number; width: number } | null) => {
      if (viewport.width <= 480) return;
      if (!box || box.x < 400 || box.x + box.width > 880) {
        found.push(`${what} is not within the column: ${JSON.stringify(box)}`);
      }
    };
    try {
      await page.goto(`${stack.webUrl}/sign-in`);
      await button(page, 'Sign In').waitFor();
      await check('sign-in');
      if (viewport.width > 480) {
        // A phone's column, centred, with the app's colour either side.
        await inColumn('Sign In', await button(page, 'Sign In').boundingBox());
        expect(await backgroundAt(page, 20, 400)).toBe(appColour);
        expect(await backgroundAt(page, 1260, 400)).toBe(appColour);
      }
      await field(page, 'Your Username').fill(DEMO_TRAINER.username);
      await field(page, 'Your Password').fill('not-the-password');
      await button(page, 'Sign In').click();
      await alertDialog(page).waitFor();
      await check('alert');
      await inColumn('the alert', await alertDialog(page).boundingBox());
      await pressAlertButton(page, 'Okay');

      await page.goto(`${stack.webUrl}/register`);
      await field(page, 'Your Membership No.').waitFor();
      await check('register');
      await page.goto(`${stack.webUrl}/forgot-password`);
      await field(page, 'Mobile No.').waitFor();
      await check('forgot-password');

      await page.goto(`${stack.webUrl}/sign-in`);
      await signIn(page, DEMO_TRAINER);
      await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }))
        .first()
        .waitFor();
      await check('my-day');

      await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }))
        .first()
        .click();
      await button(page, 'Close').waitFor();
      await check('pt-sheet');
      await inColumn('the PT sheet', await page.getByTestId('pt-sheet').boundingBox());
      await button(page, 'Close').click();
      await button(page, 'Close').waitFor({ state: 'detached' });

      await openClass(page);
      await check('class');
      await button(page, 'Add Member').click();
      await field(page, 'Search').waitFor();
      await check('class-search');
      await page.goBack();
      await page.goBack();

      await tab(page, 'My Clients').click();
      await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.freeTimes[0]) }))
        .first()
        .click();
      await field(page, 'Search').fill(DEMO_PT_MEMBER.searchText);
      const found$ = page.waitForResponse(pathIs(paths.getPtCustomerSearchForApp));
      await button(page, 'Search').click();
      await found$;
      const member = visible(
        page.getByRole('button', { name: new RegExp(`^${DEMO_PT_MEMBER.firstName} `) }),
      ).first();
      await member.waitFor();
      await check('client-search');
      await member.click();
      await visible(page.getByRole('button', { name: /^Book / }))
        .first()
        .waitFor();
      await check('book-session');

      await page.goto(`${stack.webUrl}/exit`);
      await button(page, 'Log Out').waitFor();
      await check('exit');

      // The offline banner's words wrap within the window, its pulse included.
      await context.setOffline(true);
      const banner = page.getByTestId('offline-banner');
      await banner.waitFor();
      await shot(page, `window-${viewport.width}-offline`);
      const words = await banner.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        return { left: Math.floor(box.left), right: Math.ceil(box.right) };
      });
      if (words.left < 0 || words.right > viewport.width) {
        found.push(`the offline banner's text runs out of the window: ${JSON.stringify(words)}`);
      }
    } finally {
      await context.close();
    }
    expect(found).toEqual([]);
  });
});

afterAll(() => {
  // When the stack failed to start there is nothing to check, and the guard keeps this hook from
  // adding a second error.
  if (stack) expectQuietPages(stack);
});
