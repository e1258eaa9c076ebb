import type { Locator, Page } from 'playwright-core';

import { DEMO_PT_SLOTS, DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import { SLOT_COLOURS } from '../dev-service/routes/replies';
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

const pathIs = (path: string) => (response: { url(): string }) =>
  new URL(response.url()).pathname === path;
const dayPath = paths.dashboardPage;
// The day form of DashboardPage; sign-in sends its profile form to the same address.
const dayReplyOf = (response: { url(): string; request(): { postData(): string | null } }) =>
  pathIs(dayPath)(response) && (response.request().postData() ?? '').includes('"StartDate"');

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const overlayGone = (page: Page) =>
  page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
// A row reads as one element whose label starts with its time.
const row = (page: Page, time: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${time}, `) }));
const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * Puts a hex colour into the form that computed styles use. '#dcdcdc' loses its '#' and is read as
 * 14474460, whose three bytes are each 220, giving "rgb(220, 220, 220)". It expects six digits.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * Three different rows, so that each action below starts from a booking that nothing has touched
 * yet.
 */
const [firstBooked, secondBooked, thirdBooked] = DEMO_PT_SLOTS.bookedTimes.map(shownTime);

/**
 * The en-CA format writes a date as year-month-day, as the service's dates begin. The zone
 * matters: at 23:00 UTC, a service two hours ahead is already on the next date.
 */
function dayIn(timeZone: string, offsetDays: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(
    new Date(Date.now() + offsetDays * 86_400_000),
  );
}

type DayReply = {
  Result: { SlotListByTrainer: { StartTime: string; SlotColor: string; CalendarDate: string }[] };
};

async function signedIn(stack: Stack) {
  const { page } = stack;
  expect(await openApp(stack)).toBe('signIn');
  // Set up before signing in, because the day is requested as soon as the screen opens. The slots
  // are returned so that the caller can compare the rows with them.
  const firstDay = page.waitForResponse(dayReplyOf);
  await signIn(page, DEMO_TRAINER);
  const reply = (await (await firstDay).json()) as DayReply;
  await overlayGone(page);
  return reply.Result.SlotListByTrainer;
}

// Opens the sheet on a booked row, presses an action and confirms its success alert.
// status null: the slot is free again, and the day lists no free slots.
async function act(page: Page, time: string, action: string, status: string | null) {
  const booking = page.waitForResponse(pathIs(paths.getGxSlotBookingListProApp));
  await row(page, time).click();
  await booking;
  await button(page, action).click();
  expect(await alertText(page)).toMatch(/^Success\n.+/);
  const refreshed = page.waitForResponse(dayReplyOf);
  await pressAlertButton(page, 'Ok');
  await refreshed;
  await overlayGone(page);
  // The sheet slides away, and the row redraws from the new list.
  await button(page, action).waitFor({ state: 'detached' });
  if (status === null) {
    await row(page, time).waitFor({ state: 'detached' });
    return;
  }
  // A string, so the test's Babel transform cannot add helpers the page lacks.
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('[aria-label]')).some((element) => {
      const text = element.getAttribute('aria-label') || '';
      return text.startsWith(${JSON.stringify(time)}) && text.includes(${JSON.stringify(`, ${status}`)});
    })`,
  );
}

describe('My Day against the development service', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  test('lists today with its colours, another picked day, and acts on PT sessions', async () => {
    const { page } = stack;
    const slots = await signedIn(stack);
    const today = dayIn(stack.service.timeZone, 0);
    // The year is skipped here and later cut from the string. `Number` drops the leading zero, so
    // '03' becomes 3 and picks index 2, "Mar".
    const [, month, day] = today.split('-').map(Number);
    const months = [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ];
    // The screen writes the day as two digits, a short month and the year: 2024-03-07 is looked
    // for as "07-Mar-2024".
    await visible(
      page.getByText(`${String(day).padStart(2, '0')}-${months[month - 1]}-${today.slice(0, 4)}`),
    ).waitFor();
    await visible(page.getByText(`${DEMO_TRAINER.firstName} ${DEMO_TRAINER.lastName}`)).waitFor();

    // Every slot of the reply, in its order, on its own colour; none is the light one here.
    expect(slots.length).toBeGreaterThan(2);
    const rows = visible(page.getByRole('button', { name: /^\d{2}:\d{2} [AP]M, / }));
    // Rows and slots are paired by index below, which holds only when there are equally many.
    expect(await rows.count()).toBe(slots.length);
    for (const [index, slot] of slots.entries()) {
      const shown = rows.nth(index);
      await expect(shown.getAttribute('aria-label')).resolves.toMatch(
        new RegExp(`^${shownTime(slot.StartTime)}, `),
      );
      // Colours are compared as the browser computes them, so the style that is really applied is
      // tested.
      expect(await background(shown)).toBe(rgb(slot.SlotColor));
      // Text on a '#dcdcdc' row would have to be black, and on other colours white.
      const time = shown.getByText(shownTime(slot.StartTime), { exact: true });
      expect(await time.evaluate((e) => getComputedStyle(e).color)).toBe(
        slot.SlotColor === '#dcdcdc' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)',
      );
    }
    // Makes sure that the list held both a booked session and an open class, so the loop above saw
    // more than one colour.
    expect(slots.map((slot) => slot.SlotColor)).toEqual(
      expect.arrayContaining([SLOT_COLOURS.booked, SLOT_COLOURS.classOpen]),
    );
    await shot(page, 'my-day-today');

    // Another day: the picked day's rows.
    const tomorrow = dayIn(stack.service.timeZone, 1);
    await visible(page.getByRole('button', { name: /^Change date/ })).click();
    await page.getByLabel('Date', { exact: true }).fill(tomorrow);
    // Filling in the date does not ask for the day; "Confirm" does, so the wait starts just before
    // it.
    const pickedDay = page.waitForResponse(dayReplyOf);
    await button(page, 'Confirm').click();
    const reply = (await (await pickedDay).json()) as DayReply;
    // `every` is true for an empty list, so the check below means something only when there are
    // rows.
    expect(reply.Result.SlotListByTrainer.length).toBeGreaterThan(0);
    expect(reply.Result.SlotListByTrainer.every((s) => s.CalendarDate.startsWith(tomorrow))).toBe(
      true,
    );
    await overlayGone(page);
    const [, tMonth, tDay] = tomorrow.split('-').map(Number);
    await visible(
      page.getByText(
        `${String(tDay).padStart(2, '0')}-${months[tMonth - 1]}-${tomorrow.slice(0, 4)}`,
      ),
    ).waitFor();
    await row(page, firstBooked).waitFor();
    await shot(page, 'my-day-picked');

    // The sheet on a PT row, and its three actions on three rows. Attendance is taken on the
    // session's own day: the service's clock moves to noon of the day shown.
    stack.setServiceTime(tomorrow, '12:00:00');
    await row(page, firstBooked).click();
    await button(page, 'ATTEND').waitFor();
    await visible(page.getByRole('button', { name: /^Call / })).waitFor();
    // Waits for the slide-in to settle.
    await button(page, 'Close').click({ trial: true });
    await shot(page, 'pt-session-sheet');
    await button(page, 'Close').click();
    // The sheet must be gone before the same row is tapped again, or the next step could find the
    // old buttons.
    await button(page, 'ATTEND').waitFor({ state: 'detached' });

    await act(page, firstBooked, 'ATTEND', 'Attended');
    await act(page, secondBooked, 'NO SHOW', 'No Show');
    // Cancelling frees the slot, and free slots are not listed, so null is passed and the row is
    // expected to disappear.
    await act(page, thirdBooked, 'CANCEL', null);
    await shot(page, 'my-day-after-actions');
    expectQuietPages(stack);
  });
});

describe('token upkeep in the browser', () => {
  let stack: Stack;
  beforeAll(async () => {
    // A lifetime of an hour leaves fewer than 14 days.
    stack = await startStack({ tokenLifetimeSeconds: 3600 });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  test('a later focus of My Day renews the token, and the next screen opened sends the new one', async () => {
    const { page } = stack;
    await signedIn(stack);
    const expiryBefore = await page.evaluate(() => localStorage.getItem('userTokenExpiryDate'));
    expect(expiryBefore).toBeTruthy();

    const renewal = page.waitForResponse(pathIs(paths.token));
    await visible(page.getByRole('tab', { name: 'Exit' })).click();
    await visible(page.getByRole('tab', { name: 'My Day' })).click();
    const renewed = (await (await renewal).json()) as { access_token: string; '.expires': string };
    expect(renewed.access_token).toBeTruthy();
    await page.waitForFunction(
      (expires) => localStorage.getItem('userTokenExpiryDate') === expires,
      renewed['.expires'],
    );

    const firstOfClients = page.waitForRequest((request) =>
      new URL(request.url()).pathname.startsWith(paths.getAllSlotsByTrainerForPtPage),
    );
    await visible(page.getByRole('tab', { name: 'My Clients' })).click();
    expect((await firstOfClients).headers()['authorization']).toBe(
      `Bearer ${renewed.access_token}`,
    );
    expectQuietPages(stack);
  });
});
