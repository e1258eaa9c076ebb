import type { Page } from 'playwright-core';

import { DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import { expectQuietPages, openApp, shot, signIn, startStack, type Stack } from './harness';

jest.setTimeout(180_000);

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

type Switch = { breakExit?: boolean };
const setBroken = (page: Page, broken: boolean) =>
  page.evaluate((value) => ((window as Switch).breakExit = value), broken);
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const message = (page: Page) => page.getByRole('heading', { name: 'Something went wrong' });

// No screen throws on the service's data, so the served bundle is given one that does: the Exit
// screen throws, with a token and a phone number in its message, while the page's switch is on.
async function serveThrowingExit(page: Page): Promise<() => number> {
  let patched = 0;
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/label:"Log Out"/g, () => {
      patched += 1;
      return 'label:(function(){if(window.breakExit)throw new Error("Bearer abc.def 07700900201");return "Log Out"})()';
    });
    await route.fulfill({ response, body });
  });
  return () => patched;
}

test('a screen that throws shows the calm message, starts again, and the page stays quiet', async () => {
  const { page } = stack;
  const patched = await serveThrowingExit(page);
  expect(await openApp(stack)).toBe('signIn');
  expect(patched()).toBe(1);
  await signIn(page, DEMO_TRAINER);

  await setBroken(page, true);
  await tab(page, 'Exit').click();
  await message(page).waitFor();
  expect(await page.getByText('This screen could not be shown. Please start again.').count()).toBe(
    1,
  );
  await shot(page, 'error-boundary');

  // Starting again draws the first screen afresh, still signed in; the broken one fails again.
  await page.getByRole('button', { name: 'Start Again', exact: true }).click();
  await tab(page, 'My Day').waitFor();
  expect(await message(page).count()).toBe(0);
  await tab(page, 'Exit').click();
  await message(page).waitFor();

  await setBroken(page, false);
  await page.getByRole('button', { name: 'Start Again', exact: true }).click();
  await tab(page, 'My Day').waitFor();
  await tab(page, 'Exit').click();
  await page
    .getByRole('button', { name: 'Log Out', exact: true })
    .filter({ visible: true })
    .waitFor();

  // A reload after it starts the app as usual.
  await page.reload();
  await tab(page, 'My Day').waitFor({ timeout: 30_000 });

  // Neither the error nor React's report of it reached the console.
  expect(stack.pageErrors).toEqual([]);
  expectQuietPages(stack);
});
