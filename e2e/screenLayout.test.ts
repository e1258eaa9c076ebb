import type { Locator, Page, Response } from 'playwright-core';

import { DEMO_OPEN_CLASS, DEMO_PT_SLOTS, DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import {
  expectQuietPages,
  openApp,
  PHONE_VIEWPORT,
  shot,
  signIn,
  startStack,
  type Stack,
} from './harness';
import { backgroundAt, emulateInsets, NOTCHED_INSETS } from './safeAreaInsets';
import { shownTime } from './shownTime';
import { paths } from '../src/service/protocol';

jest.setTimeout(240_000);

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));
/**
 * Compares the path alone, so a query string does not matter.
 */
const pathIs = (path: string) => (response: Response) => new URL(response.url()).pathname === path;
const slotRow = (page: Page, time: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${shownTime(time)}, `) })).first();

/**
 * Playwright gives no box for an element that is not visible; throwing here names the locator
 * instead of failing later on a null.
 */
async function box(locator: Locator) {
  const found = await locator.first().boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not drawn`);
  return found;
}

/**
 * Written the way computed styles report a colour, since it is compared as text.
 */
const yellow = 'rgb(251, 218, 42)';
/**
 * With a top inset of 47 the sampled point lies at y = 23.5, inside the band.
 */
const statusBarMiddle = { x: PHONE_VIEWPORT.width / 2, y: NOTCHED_INSETS.top / 2 };
/**
 * Measured from the top of the page: a viewport 844 high would give 844 - 34 = 810.
 */
const homeIndicatorTop = PHONE_VIEWPORT.height - NOTCHED_INSETS.bottom;

describe('screen layout', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  test("the account screens' rounded buttons are 80% of the card's width", async () => {
    const { page } = stack;
    expect(await openApp(stack)).toBe('signIn');
    // A function, because the card is measured anew on each account screen.
    const card = () => box(visible(page.getByTestId('account-card')));

    await button(page, 'Register').click();
    await button(page, 'Continue').waitFor();
    // A screen still moving would give a wrong box, so it gets time to settle.
    await page.waitForTimeout(500);
    const registerCard = await card();
    for (const name of ['Continue', 'Go Back']) {
      // Zero digits allow a difference below 0.5 px: for a 340 px card the target is 272, so 271.6
      // passes and 271 does not.
      expect((await box(button(page, name))).width).toBeCloseTo(registerCard.width * 0.8, 0);
    }
    await shot(page, 'layout-register-buttons');

    expect(await openApp(stack)).toBe('signIn');
    await visible(page.getByRole('link', { name: 'Forgot Password?', exact: true })).click();
    await button(page, 'Continue').waitFor();
    await page.waitForTimeout(500);
    const resetCard = await card();
    expect((await box(button(page, 'Continue'))).width).toBeCloseTo(resetCard.width * 0.8, 0);
  });

  test('a notched phone: nothing is drawn under the status bar or the home indicator', async () => {
    const { page } = stack;
    await emulateInsets(page);
    expect(await openApp(stack)).toBe('signIn');
    await page.waitForTimeout(500);
    expect(await backgroundAt(page, statusBarMiddle.x, statusBarMiddle.y)).toBe(yellow);
    expect((await box(page.getByRole('heading', { name: 'Welcome to' }))).y).toBeGreaterThanOrEqual(
      NOTCHED_INSETS.top,
    );
    await shot(page, 'notched-sign-in');

    await signIn(page, DEMO_TRAINER);
    const photo = visible(
      page.getByLabel(`Photo of ${DEMO_TRAINER.firstName} ${DEMO_TRAINER.lastName}`),
    );
    await slotRow(page, DEMO_PT_SLOTS.bookedTimes[0]).waitFor();
    expect(await backgroundAt(page, statusBarMiddle.x, statusBarMiddle.y)).toBe(yellow);
    expect((await box(photo)).y).toBeGreaterThanOrEqual(NOTCHED_INSETS.top);
    const myDayTab = await box(tab(page, 'My Day'));
    expect(myDayTab.y + myDayTab.height).toBeLessThanOrEqual(homeIndicatorTop);
    await shot(page, 'notched-my-day');

    const booking = page.waitForResponse(pathIs(paths.getGxSlotBookingListProApp));
    await slotRow(page, DEMO_PT_SLOTS.bookedTimes[0]).click();
    await booking;
    await button(page, 'Close').waitFor();
    await page.waitForTimeout(800);
    const actions = visible(page.getByTestId('pt-actions'));
    const actionsBox = await box(actions);
    expect(actionsBox.y + actionsBox.height).toBeLessThanOrEqual(homeIndicatorTop);
    await shot(page, 'notched-pt-sheet');
    await button(page, 'Close').click();
    await button(page, 'Close').waitFor({ state: 'detached' });

    await tab(page, 'My Clients').click();
    await slotRow(page, DEMO_PT_SLOTS.freeTimes[0]).waitFor();
    expect(await backgroundAt(page, statusBarMiddle.x, statusBarMiddle.y)).toBe(yellow);
    expect((await box(button(page, /^Change date, /))).y).toBeGreaterThanOrEqual(
      NOTCHED_INSETS.top,
    );

    await tab(page, 'Exit').click();
    await button(page, 'Log Out').waitFor();
    expect((await box(button(page, 'Log Out'))).y).toBeGreaterThanOrEqual(NOTCHED_INSETS.top);

    await tab(page, 'My Day').click();
    const roster = page.waitForResponse(pathIs(paths.getGxSlotBookingListProApp));
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    await roster;
    await tab(page, 'Booking').waitFor();
    await page.waitForTimeout(800);
    // The class screen's status bar band is the brand's yellow, over the header's dark colour.
    expect(await backgroundAt(page, statusBarMiddle.x, statusBarMiddle.y)).toBe(yellow);
    expect(
      (await box(visible(page.getByText('GX Bookings', { exact: true })))).y,
    ).toBeGreaterThanOrEqual(NOTCHED_INSETS.top);
    const bookingTab = await box(tab(page, 'Booking'));
    expect(bookingTab.y + bookingTab.height).toBeLessThanOrEqual(homeIndicatorTop);
    await shot(page, 'notched-class');

    expectQuietPages(stack);
  });
});
