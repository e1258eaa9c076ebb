import type { Locator, Page } from 'playwright-core';

import {
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../dev-service/data/demoAccounts';
import { button, pathIs, slotLabel, tab, visible } from './addressHelpers';
import {
  alertDialog,
  expectQuietPages,
  myDayScreen,
  openApp,
  startStack,
  type Stack,
} from './harness';
import { paths } from '../src/service/protocol';

jest.setTimeout(180_000);

const field = (page: Page, placeholder: string) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));
const freeSlotLabel = slotLabel(DEMO_PT_SLOTS.freeTimes[0]);

// Requests to `path` the page sends from now on.
function counting(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (pathIs(path)(request as never)) count += 1;
  });
  return () => count;
}

async function hints(locator: Locator) {
  return locator.evaluate((element) => ({
    autocomplete: element.getAttribute('autocomplete'),
    autocapitalize: element.getAttribute('autocapitalize'),
    autocorrect: element.getAttribute('autocorrect'),
    spellcheck: element.getAttribute('spellcheck'),
  }));
}

const plain = { autocapitalize: 'none', autocorrect: 'off', spellcheck: 'false' };

async function focusedPlaceholder(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? null);
}

// Two Enters in a field, the second before the first's reply or move can take the field away.
async function enterTwice(locator: Locator): Promise<void> {
  await locator.focus();
  await locator.evaluate((element) => {
    for (let press = 0; press < 2; press += 1) {
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    }
  });
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

test('sign-in: the hints, Enter from the user name to the password, two Enters sign in once', async () => {
  const { page } = stack;
  expect(await openApp(stack)).toBe('signIn');
  expect(await hints(field(page, 'Your Username'))).toEqual({ autocomplete: 'username', ...plain });
  expect((await hints(field(page, 'Your Password'))).autocomplete).toBe('current-password');

  const tokens = counting(page, paths.token);
  await field(page, 'Your Username').fill(DEMO_TRAINER.username);
  await field(page, 'Your Username').press('Enter');
  expect(await focusedPlaceholder(page)).toBe('Your Password');
  await page.keyboard.type(DEMO_TRAINER.password);
  await enterTwice(field(page, 'Your Password'));
  await myDayScreen(page).waitFor();
  expect(tokens()).toBe(1);

  // Enter in the search field searches.
  await tab(page, 'My Clients').click();
  await visible(page.getByRole('button', { name: freeSlotLabel })).click();
  const searches = counting(page, paths.getPtCustomerSearchForApp);
  expect((await hints(field(page, 'Search'))).spellcheck).toBe('false');
  await field(page, 'Search').fill(DEMO_PT_MEMBER.searchText);
  await field(page, 'Search').press('Enter');
  await visible(page.getByRole('button', { name: new RegExp(`^${DEMO_PT_MEMBER.firstName} `) }))
    .first()
    .waitFor();
  expect(searches()).toBe(1);
  expectQuietPages(stack);
});

test('the account forms: hints, and Enter in the last field does what the button does', async () => {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.webUrl}/register`);
  expect(await hints(field(page, 'Your Membership No.'))).toEqual({
    autocomplete: 'off',
    ...plain,
  });
  expect(await hints(field(page, 'Your Registered Mobile No.'))).toEqual({
    autocomplete: 'tel',
    ...plain,
  });
  // Enter twice, then the button twice: one request either way.
  const checks = counting(page, paths.register);
  await field(page, 'Your Membership No.').fill(DEMO_UNREGISTERED_MEMBER.membershipNo);
  await field(page, 'Your Registered Mobile No.').fill(DEMO_UNREGISTERED_MEMBER.mobile);
  await enterTwice(field(page, 'Your Registered Mobile No.'));
  await field(page, 'Confirm Password').waitFor();
  const byEnter = checks();
  expect(byEnter).toBe(1);
  await button(page, 'Go Back').click();
  await button(page, 'Continue').dblclick();
  await field(page, 'Confirm Password').waitFor();
  expect(checks() - byEnter).toBe(1);

  // The details step's fields are new ones.
  expect(await hints(field(page, 'Username'))).toEqual({ autocomplete: 'username', ...plain });
  expect((await hints(field(page, 'Password'))).autocomplete).toBe('new-password');
  expect((await hints(field(page, 'Confirm Password'))).autocomplete).toBe('new-password');
  const completions = counting(page, paths.completeRegistration);
  await field(page, 'Username').fill('priya.shah');
  await field(page, 'Password').fill('priya-new-pass');
  await field(page, 'Confirm Password').fill('priya-new-pass');
  await field(page, 'Confirm Password').press('Enter');
  await alertDialog(page).waitFor();
  expect(completions()).toBe(1);

  await page.goto(`${stack.webUrl}/forgot-password`);
  expect(await hints(field(page, 'Username'))).toEqual({ autocomplete: 'username', ...plain });
  expect((await hints(field(page, 'Mobile No.'))).autocomplete).toBe('tel');
  const resets = counting(page, paths.validateResetPassword);
  await field(page, 'Username').fill(DEMO_SECOND_TRAINER.username);
  await field(page, 'Mobile No.').fill(DEMO_SECOND_TRAINER.mobile);
  await field(page, 'Mobile No.').press('Enter');
  await field(page, 'Confirm Password').waitFor();
  expect(resets()).toBe(1);
  await page.close();
});

// The focused control's label and whether the page marks it.
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    const style = element ? getComputedStyle(element) : undefined;
    return {
      name: element?.getAttribute('aria-label') ?? element?.getAttribute('placeholder') ?? '',
      marked: !!style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

test('Tab goes through the sign-in screen in its order on screen, and marks each control and the alert buttons', async () => {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.webUrl}/sign-in`);
  await button(page, 'Sign In').waitFor();
  const order: string[] = [];
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now).toEqual({ name: now.name, marked: true });
    order.push(now.name);
  }
  expect(order).toEqual([
    'Username',
    'Password',
    'Show password',
    'Forgot Password?',
    'Sign In',
    'Register',
  ]);

  // An alert: its button takes the focus mark too.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await alertDialog(page).waitFor();
  await page.keyboard.press('Tab');
  const inAlert = await focused(page);
  expect(inAlert.marked).toBe(true);
  await page.close();
});
