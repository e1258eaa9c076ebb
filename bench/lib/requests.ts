import type { Page } from 'playwright-core';

import { myDayScreen, openApp, signIn, type Stack } from '../../e2e/harness';
import { DEMO_OPEN_CLASS, DEMO_TRAINER } from '../../dev-service/data/demoAccounts';
import { freshPage, requestCounter, type RequestKind } from './pages';

export type Journey = {
  name: string;
  /** What the behaviour calls for, kind by kind; any other kind counts against it. */
  required: Record<RequestKind, number>;
  sent: Record<RequestKind, number>;
};

// The demo class always holds booked members, each with an Attend button.
async function rosterShown(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Attend / })
    .first()
    .waitFor({ timeout: 30_000 });
}

async function dayShown(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: DEMO_OPEN_CLASS.title })
    .first()
    .waitFor({ timeout: 30_000 });
}

/**
 * The browser journeys whose requests are counted. Each starts counting just before the tap
 * that begins it and stops once nothing has gone out for a while.
 */
export async function measureRequests(stack: Stack): Promise<Journey[]> {
  const { context, page } = await freshPage(stack.browser, 'none', stack.service.timeZone);
  const counter = requestCounter(page, stack.serviceUrl);
  const journeys: Journey[] = [];
  const record = (name: string, required: Journey['required'], sent: Map<RequestKind, number>) =>
    journeys.push({ name, required, sent: Object.fromEntries(sent) });
  try {
    if ((await openApp(stack, page)) !== 'signIn') throw new Error('a fresh page is signed in');

    // Sign-in asks for a token, checks the account and loads the profile; My Day's first
    // focus then asks for the day once, with no token upkeep.
    counter.start();
    await signIn(page, DEMO_TRAINER);
    await dayShown(page);
    record(
      'sign-in, then My Day first shown',
      { token: 1, ValidateProAppLogin: 1, profile: 1, day: 1 },
      await counter.settle(),
    );

    // Coming back to the tab: the day once, and the token upkeep's probe, which asks for the
    // same day (the seeded token has far more than the renewal margin left).
    await page.getByRole('tab', { name: 'My Clients', exact: true }).first().click();
    counter.start();
    await counter.settle();
    counter.start();
    await myDayScreen(page).click();
    await dayShown(page);
    record('My Day tab shown again', { day: 2 }, await counter.settle());

    counter.start();
    await page.getByRole('button', { name: DEMO_OPEN_CLASS.title }).first().click();
    await rosterShown(page);
    record('class opened from My Day', { GetGxSlotBookingListProApp: 1 }, await counter.settle());
  } finally {
    await context.close();
  }
  return journeys;
}

export function mismatchOf(journey: Journey): string | undefined {
  const kinds = new Set([...Object.keys(journey.required), ...Object.keys(journey.sent)]);
  const wrong = [...kinds]
    .filter((kind) => (journey.required[kind] ?? 0) !== (journey.sent[kind] ?? 0))
    .map(
      (kind) => `${kind} ${journey.sent[kind] ?? 0} sent, ${journey.required[kind] ?? 0} needed`,
    );
  return wrong.length ? wrong.join('; ') : undefined;
}

export const total = (counts: Record<RequestKind, number>) =>
  Object.values(counts).reduce((sum, n) => sum + n, 0);
