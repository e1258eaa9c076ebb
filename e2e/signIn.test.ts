import type { Page } from 'playwright-core';

import { DEMO_FRONT_DESK, DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import {
  alertDialog,
  alertText,
  expectQuietPages,
  myDayScreen,
  openApp,
  pressAlertButton,
  shot,
  signIn,
  signInScreen,
  stackForJourneys,
} from './harness';
import { paths } from '../src/service/protocol';
import { button, field, overlay } from './locators';

jest.setTimeout(180_000);

const stack = stackForJourneys();

/**
 * Compares the path alone, so the service's port, which can differ between runs, and any query
 * string play no part.
 */
const pathIs = (path: string) => (response: { url(): string }) =>
  new URL(response.url()).pathname === path;

/**
 * Returns once the click is made, without waiting for an outcome, so a caller must start its
 * response wait before calling this.
 */
async function typeAndSignIn(page: Page, username: string, password: string) {
  await field(page, 'Your Username').fill(username);
  await field(page, 'Your Password').fill(password);
  await button(page, 'Sign In').click();
}

/**
 * Reads the service's database directly rather than through the app. There is one entry per
 * request, so comparing the whole list also catches a request recorded twice.
 */
function deletionRequests(): { username: string }[] {
  return stack.service.db
    .prepare('SELECT a.username FROM deletion_requests d JOIN accounts a ON a.id = d.account_id')
    .all() as { username: string }[];
}

test('a wrong password shows "Error" with the service\'s message and keeps the fields', async () => {
  const { page } = stack;
  expect(await openApp(stack)).toBe('signIn');
  const token = page.waitForResponse(pathIs(paths.token));
  await typeAndSignIn(page, DEMO_TRAINER.username, 'not-the-password');
  const refused = (await (await token).json()) as { error_description?: string };
  expect(refused.error_description).toBeTruthy();

  expect(await alertText(page)).toBe(`Error\n${refused.error_description}`);
  await shot(page, 'sign-in-refused');
  await pressAlertButton(page, 'Okay');
  await expect(field(page, 'Your Username').inputValue()).resolves.toBe(DEMO_TRAINER.username);
  await expect(field(page, 'Your Password').inputValue()).resolves.toBe('not-the-password');
  expect(await overlay(page).count()).toBe(0);
});

const notTrainer =
  "This app is for trainers' accounts. Please sign in with the account you use as a trainer.";

test("an account that is not a trainer's stays on the filled screen and hears why", async () => {
  const { page } = stack;
  await openApp(stack);
  const check = page.waitForResponse(pathIs(paths.validateProAppLogin));
  await typeAndSignIn(page, DEMO_FRONT_DESK.username, DEMO_FRONT_DESK.password);
  expect(((await (await check).json()) as { Result: { IsValid: unknown } }).Result.IsValid).toBe(
    false,
  );
  await overlay(page).waitFor({ state: 'detached' });
  expect(await alertText(page)).toBe(`Error\n${notTrainer}`);
  await pressAlertButton(page, 'Okay');
  // Nothing else arrives late.
  await page.waitForTimeout(1_000);
  expect(await alertDialog(page).count()).toBe(0);
  expect(await myDayScreen(page).count()).toBe(0);
  await expect(field(page, 'Your Username').inputValue()).resolves.toBe(DEMO_FRONT_DESK.username);
  await expect(field(page, 'Your Password').inputValue()).resolves.toBe(DEMO_FRONT_DESK.password);
  await shot(page, 'sign-in-not-a-trainer');
});

test('a trainer signs in, lands on My Day, and a reload keeps them signed in', async () => {
  const { page } = stack;
  await openApp(stack);
  await signIn(page, DEMO_TRAINER);
  for (const tab of ['My Day', 'My Clients', 'Exit']) {
    await page.getByRole('tab', { name: tab, exact: true }).first().waitFor();
  }
  await shot(page, 'sign-in-my-day');

  // The same page keeps its browser storage, so landing on My Day without typing anything shows
  // that the session was restored.
  expect(await openApp(stack)).toBe('myDay');
  await shot(page, 'sign-in-after-reload');
});

test('"Request Account Deletion": "No" changes nothing, "Yes" is recorded and shows "Success"', async () => {
  const { page } = stack;
  await page.getByRole('tab', { name: 'Exit', exact: true }).first().click();

  await button(page, 'Request Account Deletion').click();
  expect(await alertText(page)).toBe(
    'Confirmation\nAre you sure you want to request deletion of your app account?',
  );
  await pressAlertButton(page, 'No');
  await page.waitForTimeout(500);
  expect(await alertDialog(page).count()).toBe(0);
  expect(deletionRequests()).toEqual([]);

  await button(page, 'Request Account Deletion').click();
  const sent = page.waitForResponse(pathIs(paths.requestAccountDeletion));
  await pressAlertButton(page, 'Yes');
  await sent;
  expect(await alertText(page)).toBe(
    'Success\nYour request is registered successfully. Operations team will contact you soon.',
  );
  await shot(page, 'exit-deletion-requested');
  await pressAlertButton(page, 'OK');
  expect(deletionRequests()).toEqual([{ username: DEMO_TRAINER.username }]);
  // Still signed in.
  await button(page, 'Log Out').waitFor();
});

test('Log Out returns to a fresh sign-in screen, and a reload stays signed out', async () => {
  const { page } = stack;
  await button(page, 'Log Out').click();
  await signInScreen(page).waitFor();
  await expect(field(page, 'Your Username').inputValue()).resolves.toBe('');
  await expect(field(page, 'Your Password').inputValue()).resolves.toBe('');
  expect(await myDayScreen(page).count()).toBe(0);
  await shot(page, 'sign-in-after-log-out');

  // Opening the app again shows that logging out also ended the stored session, not just the
  // screen on view.
  expect(await openApp(stack)).toBe('signIn');
  expectQuietPages(stack);
});
