import type { Page } from 'playwright-core';

// The journeys' shared ways to find what a user sees. The web build keeps hidden screens of a stack
// in the page, so every locator keeps only what is visible.
export const visible = <T extends { filter(options: { visible: true }): T }>(locator: T) =>
  locator.filter({ visible: true });

/** A string name matches the whole name; a pattern matches any part of it. */
export const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

export const tab = (page: Page, name: string) =>
  visible(page.getByRole('tab', { name, exact: true }));

export const field = (page: Page, placeholder: string) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));

/** The full-screen overlay shown while a request is in flight. */
export const overlay = (page: Page) => page.getByLabel('Loading', { exact: true });
