import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page, Response } from 'playwright-core';

import {
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../dev-service/data/demoAccounts';
import {
  alertDialog,
  expectQuietPages,
  failPath,
  openApp,
  pressAlertButton,
  shot,
  signIn,
  startStack,
  type Stack,
} from './harness';
import { emulateInsets, NOTCHED_INSETS, topInset } from './safeAreaInsets';
import { shownTime } from './shownTime';
import { paths } from '../src/service/protocol';
import { button, visible, field } from './locators';

// Applies to each test and each hook, so starting the stack has this long too.
jest.setTimeout(300_000);

// WCAG 2.2 AA, every impact, colour contrast included: any finding fails the screen.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Names at most five elements, so a fault repeated in every row of a list still gives a short
 * message.
 */
function describeViolation(violation: Result): string {
  const targets = violation.nodes.map((node) => node.target.join(' ')).slice(0, 5);
  return `${violation.id} (${violation.impact}): ${violation.help} at ${targets.join(' | ')}`;
}

/** Audits what the page shows and returns its findings, one line each. */
async function audit(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  return violations.map((v) => `${screen}: ${describeViolation(v)}`);
}

const pathIs = (path: string) => (response: Response) => new URL(response.url()).pathname === path;
const overlayGone = (page: Page) =>
  page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
const slotRow = (page: Page, time: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${shownTime(time)}, `) })).first();

// The account card rises for a second and alerts and sheets slide in; audit them at rest.
const settle = (page: Page) => page.waitForTimeout(1_200);

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 } as const;

// As the tests have always run, on a phone with a notch and a home indicator, in a wide window,
// and at 200% zoom of a phone.
describe.each([
  ['', noInsets, undefined, ''],
  ['notched phone: ', NOTCHED_INSETS, undefined, 'notched-'],
  ['wide window: ', noInsets, { width: 1280, height: 800 }, 'wide-'],
  ['320 px wide: ', noInsets, { width: 320, height: 640 }, 'narrow-'],
  ['200% zoom: ', noInsets, { width: 195, height: 422 }, 'zoomed-'],
] as const)('%saccessibility audit of every main screen', (phone, insets, viewport, prefix) => {
  let stack: Stack;
  const named = (name: string) => `${prefix}${name}`;
  beforeAll(async () => {
    stack = await startStack();
    if (insets.top) await emulateInsets(stack.page, insets);
    if (viewport) await stack.page.setViewportSize(viewport);
  });
  afterAll(async () => {
    await stack?.stop();
  });

  test('the account screens and an alert', async () => {
    const { page } = stack;
    const found: string[] = [];
    expect(await openApp(stack)).toBe('signIn');
    await settle(page);
    found.push(...(await audit(page, `${phone}Sign-in`)));
    await shot(page, named('a11y-sign-in'));

    // The overlay is a polite live region while a slow sign-in runs.
    // Held long enough to audit the screen under the overlay, Sign In busy.
    const slow = await failPath(page, paths.token, 'delay:5000', { times: 1 });
    await field(page, 'Your Username').fill(DEMO_TRAINER.username);
    await field(page, 'Your Password').fill('not-the-password');
    await button(page, 'Sign In').click();
    const overlay = page.getByLabel('Loading', { exact: true });
    await expect(overlay.getAttribute('aria-live')).resolves.toBe('polite');
    await expect(overlay.getAttribute('role')).resolves.toBe('status');
    found.push(...(await audit(page, `${phone}Signing in`)));
    await alertDialog(page).waitFor();
    await slow();
    await settle(page);
    found.push(...(await audit(page, `${phone}Alert`)));
    await shot(page, named('a11y-alert'));
    await pressAlertButton(page, 'Okay');

    await button(page, 'Register').click();
    await field(page, 'Your Membership No.').waitFor();
    await settle(page);
    found.push(...(await audit(page, `${phone}Registration`)));
    await field(page, 'Your Membership No.').fill(DEMO_UNREGISTERED_MEMBER.membershipNo);
    await field(page, 'Your Registered Mobile No.').fill(DEMO_UNREGISTERED_MEMBER.mobile);
    await button(page, 'Continue').click();
    await field(page, 'Confirm Password').waitFor();
    await settle(page);
    found.push(...(await audit(page, `${phone}Registration details`)));

    expect(await openApp(stack)).toBe('signIn');
    await page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
    await field(page, 'Mobile No.').waitFor();
    await settle(page);
    found.push(...(await audit(page, `${phone}Password reset`)));
    await field(page, 'Username').fill(DEMO_SECOND_TRAINER.username);
    await field(page, 'Mobile No.').fill(DEMO_SECOND_TRAINER.mobile);
    await button(page, 'Continue').click();
    await field(page, 'Confirm Password').waitFor();
    await settle(page);
    found.push(...(await audit(page, `${phone}Password reset details`)));

    // The offline banner is an assertive live region above the screen.
    const offline = await failPath(page, '/', 'abort', { method: 'HEAD' });
    expect(await openApp(stack)).toBe('signIn');
    const banner = page.getByRole('alert').filter({ hasText: 'Unable to connect to the internet' });
    await banner.waitFor({ timeout: 60_000 });
    await expect(banner.getAttribute('aria-live')).resolves.toBe('assertive');
    found.push(...(await audit(page, `${phone}Offline banner`)));
    await offline();

    expect(found).toEqual([]);
    expect(await topInset(page)).toBe(insets.top);
  });

  test('My Day, the PT sheet, My Clients, search, booking, the class tabs and Exit', async () => {
    const { page } = stack;
    const found: string[] = [];
    expect(await openApp(stack)).toBe('signIn');
    await signIn(page, DEMO_TRAINER);
    await slotRow(page, DEMO_PT_SLOTS.bookedTimes[0]).waitFor();
    await overlayGone(page);
    found.push(...(await audit(page, `${phone}My Day`)));

    const booking = page.waitForResponse(pathIs(paths.getGxSlotBookingListProApp));
    await slotRow(page, DEMO_PT_SLOTS.bookedTimes[0]).click();
    await booking;
    await button(page, 'Close').click({ trial: true });
    await settle(page);
    found.push(...(await audit(page, `${phone}PT sheet`)));
    await shot(page, named('a11y-pt-sheet'));
    await button(page, 'Close').click();
    await button(page, 'Close').waitFor({ state: 'detached' });

    const slots = page.waitForResponse(pathIs(paths.getAllSlotsByTrainerForPtPage));
    await visible(page.getByRole('tab', { name: 'My Clients', exact: true })).click();
    await slots;
    await slotRow(page, DEMO_PT_SLOTS.freeTimes[0]).waitFor();
    found.push(...(await audit(page, `${phone}My Clients`)));

    await slotRow(page, DEMO_PT_SLOTS.freeTimes[0]).click();
    // An empty list says so in place of its rows.
    await field(page, 'Search').fill('no such client');
    await button(page, 'Search').click();
    await visible(page.getByText('No clients found.', { exact: true })).waitFor();
    found.push(...(await audit(page, `${phone}Client search without matches`)));
    await field(page, 'Search').fill(DEMO_PT_MEMBER.searchText);
    const matches = page.waitForResponse(pathIs(paths.getPtCustomerSearchForApp));
    await button(page, 'Search').click();
    await matches;
    const member = button(
      page,
      new RegExp(`^${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}, `),
    );
    await member.waitFor();
    await settle(page);
    found.push(...(await audit(page, `${phone}Client search`)));
    await shot(page, named('a11y-client-search'));

    const sessions = page.waitForResponse(pathIs(paths.personalTrainingRemainingSessionPageProApp));
    await member.click();
    await sessions;
    await button(page, /^Book /)
      .first()
      .waitFor();
    await settle(page);
    found.push(...(await audit(page, `${phone}Session booking`)));
    // A booking under way: the tapped row says so, no Book is dimmed below its contrast.
    const booked = await failPath(page, paths.bookSession, 'delay:5000', { times: 1 });
    await button(page, /^Book /)
      .first()
      .click();
    await visible(page.getByText('Booking...', { exact: true })).waitFor();
    found.push(...(await audit(page, `${phone}Session booking under way`)));
    await alertDialog(page).waitFor();
    await booked();
    await pressAlertButton(page, 'Ok');

    // Back on the tabs with nothing stacked above them.
    expect(await openApp(stack)).toBe('myDay');
    // A list whose first request failed says so, with "Try Again".
    const cut = await failPath(page, paths.getGxSlotBookingListProApp, 'abort', {
      times: 1,
    });
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    await visible(page.getByText('This class could not be loaded.', { exact: true })).waitFor();
    found.push(...(await audit(page, `${phone}Class that could not be loaded`)));
    await cut();
    const roster = page.waitForResponse(pathIs(paths.getGxSlotBookingListProApp));
    await button(page, 'Try Again').click();
    await roster;
    await visible(page.getByRole('button', { name: /^Attend / }))
      .first()
      .waitFor();
    await settle(page);
    found.push(...(await audit(page, `${phone}Class: Booking tab`)));
    // An attend under way: its card says so, its buttons keep their contrast.
    const held = await failPath(page, paths.attendSession, 'delay:5000', { times: 1 });
    await visible(page.getByRole('button', { name: /^Attend / }))
      .first()
      .click();
    await visible(page.getByText('Saving...', { exact: true })).waitFor();
    found.push(...(await audit(page, `${phone}Class: attending`)));
    await alertDialog(page).waitFor();
    await held();
    await pressAlertButton(page, 'OK');
    await visible(page.getByText('Saving...', { exact: true })).waitFor({ state: 'detached' });
    await visible(page.getByRole('tab', { name: 'Waitlist', exact: true })).click();
    await visible(page.getByRole('button', { name: /^Add to Class / }))
      .first()
      .waitFor();
    found.push(...(await audit(page, `${phone}Class: Waitlist tab`)));

    expect(await openApp(stack)).toBe('myDay');
    await visible(page.getByRole('tab', { name: 'Exit', exact: true })).click();
    await button(page, 'Log Out').waitFor();
    found.push(...(await audit(page, `${phone}Exit`)));

    expect(found).toEqual([]);
    expect(await topInset(page)).toBe(insets.top);
    expectQuietPages(stack);
  });
});
