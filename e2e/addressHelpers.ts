import type { Locator, Page, Response } from 'playwright-core';

import { DEMO_OPEN_CLASS } from '../sandbox/demoAccounts';

// Small helpers of the address, tab and layout journeys.
export const visible = (locator: Locator) => locator.filter({ visible: true });
export const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
export const tab = (page: Page, name: string) =>
  visible(page.getByRole('tab', { name, exact: true }));

/** The address the page shows, without its origin. */
export function address(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits until the address matches, then returns it. */
export async function addressBecomes(page: Page, expected: string | RegExp): Promise<string> {
  await page.waitForURL((url) => {
    const shown = `${url.pathname}${url.search}`;
    return typeof expected === 'string' ? shown === expected : expected.test(shown);
  });
  return address(page);
}

export const pathIs = (path: string) => (response: Response) =>
  new URL(response.url()).pathname === path;

export const classListPath = '/api/ProApp/GetGxSlotBookingListProApp';
export const dayPath = '/api/Proapp/DashboardPage';

/** From My Day to the open class's screen, once its list has come. */
export async function openClass(page: Page): Promise<void> {
  const list = page.waitForResponse(pathIs(classListPath));
  await visible(page.getByRole('button', { name: new RegExp(DEMO_OPEN_CLASS.title) }))
    .first()
    .click();
  await list;
  await button(page, 'Add Member').waitFor();
}
