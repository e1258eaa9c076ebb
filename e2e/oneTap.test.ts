import type { Locator, Page } from 'playwright-core';

import {
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../dev-service/data/demoAccounts';
import { type FaultProxy, servedFrom } from './faultProxy';
import {
  alertDialog,
  alertText,
  expectQuietPages,
  myDayScreen,
  openApp,
  pressAlertButton,
  signInScreen,
  proxiedStackForJourneys,
} from './harness';
import { shownTime } from './shownTime';
import { paths } from '../src/service/protocol';
import { button, visible, field } from './locators';

jest.setTimeout(300_000);

// Long enough for a second tap to land while the first request is still out.
const HELD_MS = 1500;

const overlayGone = (page: Page) =>
  page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
const row = (page: Page, time: string) => button(page, new RegExp(`^${shownTime(time)}, `)).first();

const stack = proxiedStackForJourneys();
let proxy: FaultProxy;
let page: Page;
beforeAll(() => ({ proxy, page } = stack));

/**
 * Taken before the taps; the function it returns is called after them to read the count.
 */
const served = (path: string) => servedFrom(proxy, path);

// Holds the next reply to `path`, taps `control` twice in quick succession and waits for the
// held reply. Resolves with how many of the requests reached the service.
async function doubleTap(path: string, control: Locator): Promise<number> {
  // Counter, delay and promise are set up before the first tap, so its request cannot slip past
  // them. With `times: 1` the delay applies to one request: a second would go straight through and
  // be counted while the first is held for 1500 ms.
  const count = served(path);
  proxy.set(path, 'delay', { ms: HELD_MS, times: 1 });
  const handled = proxy.nextHandled(path);
  await control.click();
  // Read once, without polling: the control must be busy as soon as the first click returns. It
  // also proves that the second tap lands while the request is out.
  await expect(control.getAttribute('aria-busy')).resolves.toBe('true');
  await control.click();
  await handled;
  // A second request would be well under way by now.
  await page.waitForTimeout(500);
  return count();
}

describe('a reply after the trainer has left an account screen', () => {
  test.each([
    {
      screen: 'registration',
      open: () => button(page, 'Register').click(),
      fill: async () => {
        await field(page, 'Your Membership No.').fill(DEMO_UNREGISTERED_MEMBER.membershipNo);
        await field(page, 'Your Registered Mobile No.').fill(DEMO_UNREGISTERED_MEMBER.mobile);
      },
      path: paths.register,
    },
    {
      screen: 'password reset',
      open: () => page.getByRole('link', { name: 'Forgot Password?', exact: true }).click(),
      fill: async () => {
        await field(page, 'Username').fill(DEMO_SECOND_TRAINER.username);
        await field(page, 'Mobile No.').fill(DEMO_SECOND_TRAINER.mobile);
      },
      path: paths.validateResetPassword,
    },
  ])('$screen: going back under the overlay leaves the sign-in screen as it is', async (c) => {
    expect(await openApp(stack)).toBe('signIn');
    await c.open();
    await c.fill();
    proxy.set(c.path, 'delay', { ms: HELD_MS, times: 1 });
    const handled = proxy.nextHandled(c.path);
    await button(page, 'Continue').click();
    await page.getByLabel('Loading', { exact: true }).waitFor();
    // The overlay takes taps, not the keyboard: "Go Back" is reached as a keyboard user would.
    await button(page, 'Go Back').focus();
    await page.keyboard.press('Enter');
    await signInScreen(page).waitFor();
    expect((await handled).forwarded).toBe(true);
    await page.waitForTimeout(500);
    await expect(alertDialog(page).count()).resolves.toBe(0);
    await expect(field(page, 'Confirm Password').count()).resolves.toBe(0);
    await expect(button(page, 'Sign In').isVisible()).resolves.toBe(true);
  });
});

describe('one tap, one action, against the development service', () => {
  test('"Sign In" stays busy while the sign-in finishes after the overlay has cleared', async () => {
    expect(await openApp(stack)).toBe('signIn');
    const tokens = served(paths.token);
    await field(page, 'Your Username').fill(DEMO_TRAINER.username);
    await field(page, 'Your Password').fill(DEMO_TRAINER.password);
    // The profile, asked for once the account is checked, is held back.
    proxy.set(paths.dashboardPage, 'delay', { ms: 3000, times: 1 });
    const profile = proxy.nextHandled(paths.dashboardPage);
    await button(page, 'Sign In').click();
    await overlayGone(page);
    await expect(button(page, 'Sign In').getAttribute('aria-busy')).resolves.toBe('true');
    await button(page, 'Sign In').click();
    await profile;
    await myDayScreen(page).waitFor({ timeout: 30_000 });
    expect(tokens()).toBe(1);
  });

  test.each([
    ['ATTEND', paths.attendSession, DEMO_PT_SLOTS.bookedTimes[0]],
    ['NO SHOW', paths.noShowSession, DEMO_PT_SLOTS.bookedTimes[1]],
    ['CANCEL', paths.cancelSession, DEMO_PT_SLOTS.bookedTimes[2]],
  ])("the sheet's %s, tapped twice, is sent once", async (label, path, time) => {
    await myDayScreen(page).click();
    await overlayGone(page);
    await row(page, time).click();
    const action = button(page, label);
    expect(await doubleTap(path, action)).toBe(1);
    expect(await alertText(page)).toMatch(/^Success\n/);
    await pressAlertButton(page, 'Ok');
    await action.waitFor({ state: 'detached' });
    await expect(alertDialog(page).count()).resolves.toBe(0);
  });

  test("the class tabs' Attend, No Show and Add to Class, each tapped twice, are sent once", async () => {
    await myDayScreen(page).click();
    await overlayGone(page);
    const opened = proxy.nextHandled(paths.getGxSlotBookingListProApp);
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    const roster = JSON.parse((await opened).serviceBody ?? '{}') as {
      Result: { MemberName: string; IsWaitingList: number; ActionStatus: string }[];
    };
    const [first, second] = roster.Result.filter((e) => e.IsWaitingList === 0 && !e.ActionStatus);
    const waiting = roster.Result.find((e) => e.IsWaitingList === 1);
    if (!first || !second || !waiting) throw new Error('the demo class lacks free members');

    for (const [name, path] of [
      [`Attend ${first.MemberName}`, paths.attendSession],
      [`No Show ${second.MemberName}`, paths.noShowSession],
    ] as const) {
      expect(await doubleTap(path, button(page, name))).toBe(1);
      expect(await alertText(page)).toMatch(/^Success\n/);
      await pressAlertButton(page, 'OK');
    }
    await visible(page.getByRole('tab', { name: 'Waitlist', exact: true })).click();
    const add = button(page, `Add to Class ${waiting.MemberName}`);
    expect(await doubleTap(paths.saveGxBookingFromWaitingList, add)).toBe(1);
    expect(await alertText(page)).toBe('Success\nAdded successfully');
    await pressAlertButton(page, 'OK');
    await page.waitForTimeout(500);
    await expect(alertDialog(page).count()).resolves.toBe(0);
  });

  test('the class add\'s "Yes", asked again while the add is under way, is sent once', async () => {
    const count = served(paths.saveGxBooking);
    await button(page, 'Add Member').click();
    await page.getByLabel('Search text', { exact: true }).fill(DEMO_PT_MEMBER.lastName);
    await button(page, 'Search').click();
    const name = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;
    const member = button(page, new RegExp(`^${name}, `));
    proxy.set(paths.saveGxBooking, 'delay', { ms: HELD_MS, times: 1 });
    const handled = proxy.nextHandled(paths.saveGxBooking);
    await member.click();
    await pressAlertButton(page, 'Yes');
    await expect(member.getAttribute('aria-busy')).resolves.toBe('true');
    await member.click();
    // Only an app that asks again shows the question a second time.
    const asked = await alertDialog(page)
      .first()
      .waitFor({ timeout: 400 })
      .then(() => true)
      .catch(() => false);
    if (asked && (await alertText(page)).startsWith('Alert\n')) await pressAlertButton(page, 'Yes');
    await handled;
    await page.waitForTimeout(500);
    expect(count()).toBe(1);
    expect(await alertText(page)).toMatch(/^(Success|Error)\n/);
  });

  test('"Book", tapped twice, books once', async () => {
    await page.goto(stack.webUrl);
    await myDayScreen(page).waitFor({ timeout: 30_000 });
    await visible(page.getByRole('tab', { name: 'My Clients', exact: true })).click();
    await row(page, DEMO_PT_SLOTS.freeTimes[0]).click();
    await field(page, 'Search').fill(DEMO_PT_MEMBER.searchText);
    await button(page, 'Search').click();
    const name = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;
    await button(page, new RegExp(`^${name}, `)).click();
    const book = button(page, /^Book /).first();
    await book.waitFor();
    expect(await doubleTap(paths.bookSession, book)).toBe(1);
    expect(await alertText(page)).toMatch(/^Success\n/);
    await pressAlertButton(page, 'Ok');
    await visible(page.getByRole('tab', { name: 'My Clients', exact: true })).waitFor();
    expectQuietPages(stack);
  });

  test('"Book" on a second row while the first booking is out books the slot once', async () => {
    const count = served(paths.bookSession);
    await row(page, DEMO_PT_SLOTS.freeTimes[1]).click();
    await field(page, 'Search').fill(DEMO_PT_MEMBER.searchText);
    await button(page, 'Search').click();
    const name = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;
    await button(page, new RegExp(`^${name}, `)).click();
    const books = button(page, /^Book /);
    await books.nth(1).waitFor();
    proxy.set(paths.bookSession, 'delay', { ms: HELD_MS, times: 1 });
    const handled = proxy.nextHandled(paths.bookSession);
    await books.nth(0).click();
    await expect(books.nth(1).getAttribute('aria-busy')).resolves.toBe('true');
    await books.nth(1).click();
    await handled;
    await page.waitForTimeout(500);
    expect(count()).toBe(1);
    expect(await alertText(page)).toMatch(/^Success\n/);
    await pressAlertButton(page, 'Ok');
    await visible(page.getByRole('tab', { name: 'My Clients', exact: true })).waitFor();
  });
});
