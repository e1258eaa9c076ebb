import type { Locator, Page, Response } from 'playwright-core';
import { dayOfInstant } from '../dev-service/gym/dates';
import { customerIdOf } from '../dev-service/data/queries';

import {
  DEMO_MEMBER_WITHOUT_SESSIONS,
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../dev-service/data/demoAccounts';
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
import { paths } from '../src/service/protocol';

jest.setTimeout(240_000);

/**
 * The part of a roster row the test reads. ConductionId follows one booking through the changes,
 * while CustomerId tells whether a member is in the class at all.
 */
type Entry = {
  ConductionId: number;
  CustomerId: number;
  MemberName: string;
  MembershipNumber: string | number;
  ActionStatus: string;
  IsWaitingList: number | boolean;
  WaitingListSequence: number | null;
};

const listPath = paths.getGxSlotBookingListProApp;
const isList = (response: Response) => new URL(response.url()).pathname === listPath;

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));
// A row's texts read as one element: name, membership number and, when waiting, the place.
const bookedRow = (page: Page, e: Entry) =>
  visible(page.getByLabel(`${e.MemberName}, ${e.MembershipNumber}`, { exact: true }));
/**
 * The place in the queue is part of the exact label, so the same member at another place is a
 * different row.
 */
const waitingRow = (page: Page, e: Entry) =>
  visible(
    page.getByLabel(`${e.MemberName}, ${e.MembershipNumber}, ${e.WaitingListSequence}`, {
      exact: true,
    }),
  );

// The card around a row's texts, which also holds its buttons and status.
const card = (page: Page, e: Entry) => bookedRow(page, e).locator('xpath=../..');

/**
 * Takes the promise, not the response, so that callers can start waiting before the press.
 */
async function roster(response: Promise<Response>): Promise<Entry[]> {
  return ((await (await response).json()) as { Result: Entry[] }).Result;
}

// Presses a row's action, checks its alert and returns the list fetched straight after it.
async function act(page: Page, name: string, alert: string): Promise<Entry[]> {
  const refetch = page.waitForResponse(isList);
  await button(page, name).click();
  expect(await alertText(page)).toBe(alert);
  // The list is read while the alert is still open, so it must have been fetched without waiting
  // for OK to be pressed.
  const list = await roster(refetch);
  await pressAlertButton(page, 'OK');
  return list;
}

describe('a GX class against the development service', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  test('roster, waiting list, attendance, a move from the waiting list and an added member', async () => {
    const { page } = stack;
    expect(await openApp(stack)).toBe('signIn');
    await signIn(page, DEMO_TRAINER);

    // My Day's class row opens the class screen, which asks for its list.
    const opened = page.waitForResponse(isList);
    // The title may stand anywhere in the row's label, and first() settles it when several rows
    // match.
    await visible(page.getByRole('button', { name: new RegExp(`${DEMO_OPEN_CLASS.title}`) }))
      .first()
      .click();
    const first = await roster(opened);
    // Strict comparison with the numbers 0 and 1: an entry marked true or false would land in
    // neither list and the counts below would not add up.
    const booked = first.filter((e) => e.IsWaitingList === 0);
    const waiting = first.filter((e) => e.IsWaitingList === 1);
    expect(booked).toHaveLength(DEMO_OPEN_CLASS.booked);
    expect(waiting).toHaveLength(DEMO_OPEN_CLASS.waiting);

    await button(page, 'Add Member').waitFor();
    await visible(page.getByText(DEMO_OPEN_CLASS.title, { exact: true })).waitFor();
    for (const e of booked) await bookedRow(page, e).waitFor();
    // The Booking tab must not show those who are waiting, although the fetched list holds both.
    await expect(waitingRow(page, waiting[0]).count()).resolves.toBe(0);
    await shot(page, 'class-booking');

    // The waiting list, shown from the list already held: no request.
    let asked = 0;
    const count = (response: Response) => {
      if (isList(response)) asked += 1;
    };
    page.on('response', count);
    await tab(page, 'Waitlist').click();
    for (const e of waiting) await waitingRow(page, e).waitFor();
    await button(page, `Add to Class ${waiting[0].MemberName}`).waitFor();
    await shot(page, 'class-waitlist');
    // Proving that no request was made takes some time: half a second lets a late one arrive
    // before the count is read.
    await page.waitForTimeout(500);
    // Removed before going back to Booking, whose fetch is expected and must not be counted.
    page.off('response', count);
    expect(asked).toBe(0);

    // Back on Booking (which fetches the list): one attends, one is a no-show.
    const back = page.waitForResponse(isList);
    await tab(page, 'Booking').click();
    // Waited for to the end, or act() below could take this response for the one that follows its
    // own press.
    await back;
    const [attender, absentee] = booked;
    let list = await act(
      page,
      `Attend ${attender.MemberName}`,
      'Success\nSession attended successfully',
    );
    // First the service's answer, matched by booking, then the screen: the button goes and the
    // status appears on the same card.
    expect(list.find((e) => e.ConductionId === attender.ConductionId)?.ActionStatus).toBe(
      'Attended',
    );
    await button(page, `Attend ${attender.MemberName}`).waitFor({ state: 'detached' });
    await card(page, attender).getByText('Attended', { exact: true }).waitFor();

    list = await act(
      page,
      `No Show ${absentee.MemberName}`,
      'Success\nSession no show successfully',
    );
    expect(list.find((e) => e.ConductionId === absentee.ConductionId)?.ActionStatus).toBe(
      'No Show',
    );
    await button(page, `No Show ${absentee.MemberName}`).waitFor({ state: 'detached' });
    await card(page, absentee).getByText('No Show', { exact: true }).waitFor();
    // A no-show loses the Attend button as well. count() does not wait, but the status seen just
    // above means the card has been redrawn.
    await expect(button(page, `Attend ${absentee.MemberName}`).count()).resolves.toBe(0);
    await card(page, attender).scrollIntoViewIfNeeded();
    await shot(page, 'class-after-attendance');

    // A waiting member moves into the class.
    const toWaitlist = page.waitForResponse(isList);
    await tab(page, 'Waitlist').click();
    await toWaitlist;
    const mover = waiting[0];
    list = await act(page, `Add to Class ${mover.MemberName}`, 'Success\nAdded successfully');
    // The same booking is found again with its waiting mark cleared.
    expect(list.find((e) => e.ConductionId === mover.ConductionId)?.IsWaitingList).toBe(0);
    await waitingRow(page, mover).waitFor({ state: 'detached' });
    // With the first in the queue gone, the next one moves up to place 1. The copied entry carries
    // that new place so that its label can be looked up.
    await waitingRow(page, { ...waiting[1], WaitingListSequence: 1 }).waitFor();
    await tab(page, 'Booking').click();
    await bookedRow(page, mover).waitFor();
    await button(page, `Attend ${mover.MemberName}`).waitFor();

    // A member found by search is added and listed on coming back.
    const inClass = new Set(list.map((e) => e.CustomerId));
    const newcomer = [DEMO_PT_MEMBER, DEMO_UNREGISTERED_MEMBER, DEMO_MEMBER_WITHOUT_SESSIONS].find(
      (m) => !inClass.has(customerIdOf(stack.service.db, m.membershipNo)),
    );
    // Stops with a clear reason here, where otherwise the search further down would fail for no
    // obvious cause.
    if (!newcomer) throw new Error('every named demo member is already in the class');
    const newcomerName = `${newcomer.firstName} ${newcomer.lastName}`;
    // A member is added only before the class begins: the service's clock goes back to ten
    // minutes before it.
    const today = dayOfInstant(Date.now(), stack.service.timeZone);
    stack.setServiceTime(today, '09:20:00');
    await button(page, 'Add Member').click();
    await page.getByLabel('Search text', { exact: true }).fill(newcomer.lastName);
    await button(page, 'Search').click();
    await visible(page.getByRole('button', { name: new RegExp(`^${newcomerName}, `) })).click();
    expect(await alertText(page)).toBe(
      `Alert\nAre you sure you want to add ${newcomerName} in the class?`,
    );
    await pressAlertButton(page, 'Yes');
    // Only the title is checked; the wording of the message is left open.
    expect(await alertText(page)).toMatch(/^Success\n/);
    // Ok leads back to the class, which asks for its list again, so the wait comes before the
    // press.
    const returned = page.waitForResponse(isList);
    await pressAlertButton(page, 'Ok');
    const after = await roster(returned);
    // Found by customer, because the number of the new booking is not known beforehand.
    const added = after.find(
      (e) => e.CustomerId === customerIdOf(stack.service.db, newcomer.membershipNo),
    );
    // Also fails when nobody was found, so the casts below do not hide an undefined entry. The
    // newcomer must be in the class itself, not in the queue.
    expect(added).toMatchObject({ IsWaitingList: 0 });
    await bookedRow(page, added as Entry).waitFor();
    await bookedRow(page, added as Entry).scrollIntoViewIfNeeded();
    await shot(page, 'class-member-added');

    expectQuietPages(stack);
  });
});
