import type { Locator, Page, Response } from 'playwright-core';

import { DEMO_OPEN_CLASS } from '../dev-service/data/demoAccounts';
import { shownTime } from './shownTime';
import { paths } from '../src/service/protocol';

// Small helpers of the address, tab and layout journeys.
export const visible = (locator: Locator) => locator.filter({ visible: true });
export const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
export const tab = (page: Page, name: string) =>
  visible(page.getByRole('tab', { name, exact: true }));

/** A slot row's label starts with its time as the rows show it: 12:30:00 -> "12:30 PM, ". */
export const slotLabel = (time: string) => new RegExp(`^${shownTime(time)}, `);

/** The address the page shows, without its origin. */
export function address(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits until the address matches, then returns it. */
export async function addressBecomes(page: Page, expected: string | RegExp): Promise<string> {
  const matches = (shown: string) =>
    typeof expected === 'string' ? shown === expected : expected.test(shown);
  // The app changes the address with the History API: no navigation to wait for.
  for (const end = Date.now() + 10_000; Date.now() < end; await page.waitForTimeout(50)) {
    if (matches(address(page))) return address(page);
  }
  throw new Error(`the address stayed ${address(page)}, not ${String(expected)}`);
}

export const pathIs = (path: string) => (response: Response) =>
  new URL(response.url()).pathname === path;

export const classListPath = paths.getGxSlotBookingListProApp;
export const dayPath = paths.dashboardPage;

/** From My Day to the open class's screen, once its list has come. */
export async function openClass(page: Page): Promise<void> {
  const list = page.waitForResponse(pathIs(classListPath));
  await visible(page.getByRole('button', { name: new RegExp(DEMO_OPEN_CLASS.title) }))
    .first()
    .click();
  await list;
  await button(page, 'Add Member').waitFor();
}
