import type { Page } from 'playwright-core';

import { DEMO_SECOND_TRAINER, DEMO_UNREGISTERED_MEMBER } from '../dev-service/data/demoAccounts';
import {
  alertText,
  appConsoleMessages,
  openApp,
  pressAlertButton,
  shot,
  signIn,
  signInScreen,
  stackForJourneys,
} from './harness';
import { paths } from '../src/service/protocol';
import { button, field } from './locators';

jest.setTimeout(180_000);

const stack = stackForJourneys();

// Chromium's verbose notes (such as a password field outside a form) are not the app's writing.
const appLog = () => appConsoleMessages(stack).filter((entry) => entry.type !== 'verbose');

// Screens below the top one stay in the page while hidden, so only the shown field counts.

async function trySignIn(page: Page, username: string, password: string) {
  await field(page, 'Your Username').fill(username);
  await field(page, 'Your Password').fill(password);
  const token = page.waitForResponse((r) => new URL(r.url()).pathname === paths.token);
  await button(page, 'Sign In').click();
  return (await token).json() as Promise<{ access_token?: string; error_description?: string }>;
}

test('a member without an account registers and can sign in with the new account', async () => {
  const { page } = stack;
  const member = DEMO_UNREGISTERED_MEMBER;
  const account = { username: 'priya.shah', password: 'priya-new-pass' };
  await openApp(stack);

  await button(page, 'Register').click();
  await field(page, 'Your Membership No.').fill(member.membershipNo);
  // Spaces and dashes typed into the mobile field vanish.
  await field(page, 'Your Registered Mobile No.').fill(
    `${member.mobile.slice(0, 5)} ${member.mobile.slice(5)}`,
  );
  await expectValue(field(page, 'Your Registered Mobile No.'), member.mobile);
  await shot(page, 'register');
  await button(page, 'Continue').click();

  await field(page, 'Confirm Password').waitFor();
  await field(page, 'Username').fill(account.username);
  await field(page, 'Password').fill(account.password);
  await field(page, 'Confirm Password').fill(account.password);
  await shot(page, 'register-details');
  await button(page, 'Continue').click();
  expect(await alertText(page)).toBe('Success\nRegistration complete. You can now sign in.');
  await pressAlertButton(page, 'Ok');
  await signInScreen(page).waitFor();

  // A member is no trainer: the account signs in but the app stays on the sign-in screen, and
  // says why.
  const validation = page.waitForResponse(
    (r) => new URL(r.url()).pathname === paths.validateProAppLogin,
  );
  const reply = await trySignIn(page, account.username, account.password);
  expect(typeof reply.access_token).toBe('string');
  expect((await (await validation).json()).Result).toEqual({ IsValid: false });
  expect(await alertText(page)).toBe(
    "Error\nThis app is for trainers' accounts. Please sign in with the account you use as a trainer.",
  );
  await pressAlertButton(page, 'Okay');
  await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

  // Registering the same member again is refused.
  await button(page, 'Register').click();
  await field(page, 'Your Membership No.').fill(member.membershipNo);
  await field(page, 'Your Registered Mobile No.').fill(member.mobile);
  await button(page, 'Continue').click();
  expect(await alertText(page)).toBe('Error\nAlready Registered');
  await pressAlertButton(page, 'Ok');
  await button(page, 'Go Back').click();
  await signInScreen(page).waitFor();
  expect(appLog()).toEqual([]);
});

test('a trainer resets the password; the new one signs in and the old one is refused', async () => {
  const { page } = stack;
  // The reset lasts as long as the stack does, so a test added after this one must use the new
  // password for this trainer.
  const trainer = DEMO_SECOND_TRAINER;
  const newPassword = 'sam-new-password';
  await openApp(stack);

  await page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
  await field(page, 'Username').fill(trainer.username);
  await field(page, 'Mobile No.').fill(trainer.mobile);
  await shot(page, 'forgot-password');
  await button(page, 'Continue').click();

  // The second screen opens with the username already filled in.
  await field(page, 'Confirm Password').waitFor();
  await expectValue(field(page, 'Username'), trainer.username);
  await field(page, 'Password').fill(newPassword);
  // The trailing space is deliberate: passwords are compared as typed, so a single extra space has
  // to count as a mismatch.
  await field(page, 'Confirm Password').fill(`${newPassword} `);
  await button(page, 'Reset Password').click();
  expect(await alertText(page)).toBe('Error\nPasswords do not match');
  await pressAlertButton(page, 'Ok');
  // `fill` replaces the whole content, including the space typed before.
  await field(page, 'Confirm Password').fill(newPassword);
  await shot(page, 'forgot-password-details');
  await button(page, 'Reset Password').click();
  expect(await alertText(page)).toBe(
    'Success\nYour password has been reset. Please sign in with your new password.',
  );
  await pressAlertButton(page, 'Ok');
  await signInScreen(page).waitFor();

  const refused = await trySignIn(page, trainer.username, trainer.password);
  // `?? null` treats a missing token and a null one alike.
  expect(refused.access_token ?? null).toBeNull();
  // The alert must repeat the service's own description word for word.
  expect(await alertText(page)).toBe(`Error\n${refused.error_description}`);
  await pressAlertButton(page, 'Okay');

  await signIn(page, { username: trainer.username, password: newPassword });
  await shot(page, 'signed-in-after-reset');
  expect(appLog()).toEqual([]);
});

/**
 * Reads the value once and does not retry, so the field must already have settled when this is
 * called.
 */
async function expectValue(locator: ReturnType<typeof field>, value: string) {
  expect(await locator.inputValue()).toBe(value);
}
