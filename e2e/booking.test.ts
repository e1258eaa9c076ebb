import type { Locator, Page, Response } from 'playwright-core';

import { DEMO_PT_MEMBER, DEMO_PT_SLOTS, DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import { customerIdOf } from '../dev-service/data/queries';
import {
  alertText,
  expectQuietPages,
  openApp,
  pressAlertButton,
  shot,
  signIn,
  startStack,
  type Stack,
} from './harness';
import { shownTime } from './shownTime';
import { paths } from '../src/service/protocol';

jest.setTimeout(240_000);

const pathIs = (path: string) => (response: Response) => new URL(response.url()).pathname === path;
const ptPagePath = paths.getAllSlotsByTrainerForPtPage;
const remainingPath = paths.personalTrainingRemainingSessionPageProApp;
const searchPath = paths.getPtCustomerSearchForApp;

/**
 * Elements that are in the document but hidden do not count, which is what lets the test below
 * expect no search field at all once the tabs are back.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));
// A row reads as one element whose label starts with its time.
const slotRow = (page: Page, time: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${shownTime(time)}, `) }));
const memberName = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;

async function showMyClients(page: Page) {
  // The wait is set up before the click, or a quick reply could pass unseen. Returning only after
  // it means the rows come from this fetch.
  const list = page.waitForResponse(pathIs(ptPagePath));
  await tab(page, 'My Clients').click();
  await list;
}

// From a free slot of My Clients to the member's remaining sessions on BookSession.
async function openBooking(page: Page, time: string) {
  await slotRow(page, time).click();
  await visible(page.getByPlaceholder('Search', { exact: true })).fill(DEMO_PT_MEMBER.searchText);
  const found = page.waitForResponse(pathIs(searchPath));
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await found;
  const sessions = page.waitForResponse(pathIs(remainingPath));
  await visible(page.getByRole('button', { name: new RegExp(`^${memberName}, `) })).click();
  await sessions;
  const book = visible(page.getByRole('button', { name: /^Book / })).first();
  await book.waitFor();
  return book;
}

// The member's unused sessions as the service counts them, asked for outside the app.
async function remainingSessions(stack: Stack): Promise<number> {
  const grant = await fetch(`${stack.serviceUrl}${paths.token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: DEMO_TRAINER.username,
      password: DEMO_TRAINER.password,
    }).toString(),
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  const reply = await fetch(`${stack.serviceUrl}${remainingPath}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      CustomerId: customerIdOf(stack.service.db, DEMO_PT_MEMBER.membershipNo),
    }),
  });
  return ((await reply.json()) as { Result: unknown[] }).Result.length;
}

describe('Booking a client into a free PT slot against the development service', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  test('searches, books a remaining session, and refuses the same session twice', async () => {
    const { page } = stack;
    const [freeSlot, otherFreeSlot] = DEMO_PT_SLOTS.freeTimes;
    expect(await openApp(stack)).toBe('signIn');
    await signIn(page, DEMO_TRAINER);
    // The starting count, without which the "one fewer" below would prove nothing.
    expect(await remainingSessions(stack)).toBe(DEMO_PT_MEMBER.remainingSessions);

    // A second page of the same session holds the member's list before the booking is made.
    const stale = await stack.context.newPage();
    expect(await openApp(stack, stale)).toBe('myDay');
    await showMyClients(stale);
    // Uses the other free slot on purpose. The first slot will be taken by then, and a refusal
    // there could be about the slot; here only the session can be the reason.
    const staleBook = await openBooking(stale, otherFreeSlot);

    await showMyClients(page);
    // The row's label names whoever holds the slot, so the same label is read before and after the
    // booking.
    await expect(slotRow(page, freeSlot).getAttribute('aria-label')).resolves.not.toContain(
      memberName,
    );
    await shot(page, 'my-clients');
    // Both pages offer the member's first unused session.
    const book = await openBooking(page, freeSlot);
    await shot(page, 'book-session');

    await book.click();
    // The alert reads as title, line break, message. Only the beginning is matched, so what
    // follows "is booked in" is left open.
    expect(await alertText(page)).toMatch(new RegExp(`^Success\\n${memberName} is booked in`));
    // Pressing Ok is what brings the list to be fetched again, so the wait has to exist before the
    // press.
    const refreshed = page.waitForResponse(pathIs(ptPagePath));
    await pressAlertButton(page, 'Ok');
    await refreshed;
    // Back on the tabs with nothing stacked above them, and the slot now the member's.
    await visible(page.getByRole('button', { name: 'Change date', exact: false })).waitFor();
    await expect(visible(page.getByPlaceholder('Search', { exact: true })).count()).resolves.toBe(
      0,
    );
    await expect(slotRow(page, freeSlot).getAttribute('aria-label')).resolves.toContain(memberName);
    await shot(page, 'my-clients-booked');
    expect(await remainingSessions(stack)).toBe(DEMO_PT_MEMBER.remainingSessions - 1);

    // The same session again, from the list shown before it was booked.
    await staleBook.click();
    expect(await alertText(stale)).toBe('Error\nThis session has already been booked.');
    await pressAlertButton(stale, 'OK');
    // A refusal leaves the trainer on the booking screen with the button still there.
    await expect(staleBook.isVisible()).resolves.toBe(true);
    // Still one fewer than at the start: the refused attempt used up nothing.
    expect(await remainingSessions(stack)).toBe(DEMO_PT_MEMBER.remainingSessions - 1);

    expectQuietPages(stack);
  });
});
