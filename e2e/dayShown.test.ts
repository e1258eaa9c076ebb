import type { Page } from 'playwright-core';

import { DEMO_PT_SLOTS, DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import { myDayScreen, openApp, proxiedStackForJourneys, signIn } from './harness';
import { shownTime } from './shownTime';
import { paths } from '../src/service/protocol';
import { button, visible } from './locators';

jest.setTimeout(240_000);

const dateButton = (page: Page) => button(page, /^Change date, /);
const overlayGone = (page: Page) =>
  page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
const rows = (page: Page) => visible(page.getByRole('button', { name: /^\d{2}:\d{2} [AP]M, / }));
const rowLabels = (page: Page) =>
  rows(page).evaluateAll((found) => found.map((r) => r.getAttribute('aria-label')));

/**
 * The en-CA locale writes a date as YYYY-MM-DD, the form a date input accepts. The zone is the
 * service's, so "tomorrow" does not depend on the machine's own zone.
 */
function dayIn(timeZone: string, offsetDays: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(
    new Date(Date.now() + offsetDays * 86_400_000),
  );
}

const stack = proxiedStackForJourneys();
let page: Page;

beforeAll(async () => {
  page = stack.page;
  expect(await openApp(stack)).toBe('signIn');
  await signIn(page, DEMO_TRAINER);
  await overlayGone(page);
});

// Picks tomorrow while its request is lost, and returns the button's label before and after.
async function pickWhileLost(path: string): Promise<[string | null, string | null]> {
  const before = await dateButton(page).getAttribute('aria-label');
  stack.proxy.set(path, 'drop', { times: 1 });
  const lost = stack.proxy.nextHandled(path);
  await dateButton(page).click();
  await page.getByLabel('Date', { exact: true }).fill(dayIn(stack.service.timeZone, 1));
  await button(page, 'Confirm').click();
  await lost;
  await overlayGone(page);
  // The reply's absence is settled once the app has handled the failed request.
  await page.waitForTimeout(500);
  return [before, await dateButton(page).getAttribute('aria-label')];
}

describe('the date button names the day whose rows are shown', () => {
  test.each([
    ['My Day', paths.dashboardPage],
    ['My Clients', paths.getAllSlotsByTrainerForPtPage],
  ])('%s: a picked day whose request is lost gives way to the day shown', async (tab, path) => {
    await visible(page.getByRole('tab', { name: tab, exact: true })).click();
    await overlayGone(page);
    // My Clients draws no overlay while its first list is on the way.
    await rows(page).first().waitFor();
    const shown = await rowLabels(page);
    const [before, after] = await pickWhileLost(path);
    expect(after).toBe(before);
    expect(await rowLabels(page)).toEqual(shown);
  });
});

describe('the PT session sheet', () => {
  test('"Close" is shown as text at the top and still named "Close"', async () => {
    await myDayScreen(page).click();
    await overlayGone(page);
    const opened = stack.proxy.nextHandled(paths.getGxSlotBookingListProApp);
    const time = DEMO_PT_SLOTS.bookedTimes[0];
    await button(page, new RegExp(`^${shownTime(time)}, `))
      .first()
      .click();
    await opened;
    const close = button(page, 'Close');
    await close.waitFor();
    await visible(close.getByText('Close', { exact: true })).waitFor();
    await close.click();
    await close.waitFor({ state: 'detached' });
  });
});
