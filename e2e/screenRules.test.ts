import type { Page } from 'playwright-core';

import {
  DEMO_MEMBER_WITHOUT_SESSIONS,
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_TRAINER,
} from '../dev-service/data/demoAccounts';
import { customerIdOf } from '../dev-service/data/queries';
import { type FaultProxy, servedFrom } from './faultProxy';
import {
  alertDialog,
  alertText,
  expectQuietPages,
  failPath,
  myDayScreen,
  openApp,
  pressAlertButton,
  signIn,
  signInScreen,
  proxiedStackForJourneys,
} from './harness';
import { button, overlay, tab, visible } from './locators';
import { shownTime } from './shownTime';
import { paths as protocolPaths } from '../src/service/protocol';

jest.setTimeout(300_000);

// The rules every screen keeps: a dialog goes with its screen and answers the keyboard, a list
// that was refused never says it is empty, an action stays busy until its list shows it.
const paths = {
  bookingList: protocolPaths.getGxSlotBookingListProApp,
  saveGxBooking: protocolPaths.saveGxBooking,
  ptPage: protocolPaths.getAllSlotsByTrainerForPtPage,
  ptSearch: protocolPaths.getPtCustomerSearchForApp,
  remaining: protocolPaths.personalTrainingRemainingSessionPageProApp,
  book: protocolPaths.bookSession,
  deletion: protocolPaths.requestAccountDeletion,
} as const;
const HELD_MS = 3000;

const overlayGone = (page: Page) => overlay(page).waitFor({ state: 'detached' });
// The label (or text) of whatever has the focus.
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });

// Reads until the page shows what is wanted; the reply has been handled before it is drawn.
async function until(read: () => Promise<boolean>, ms = 5000): Promise<void> {
  for (let waited = 0; !(await read()); waited += 100) {
    if (waited > ms) throw new Error('the page never showed it');
    await page.waitForTimeout(100);
  }
}

const stack = proxiedStackForJourneys();
let proxy: FaultProxy;
let page: Page;
beforeAll(() => ({ proxy, page } = stack));

const served = (path: string) => servedFrom(proxy, path);

async function signedIn() {
  if ((await openApp(stack)) === 'signIn') await signIn(page, DEMO_TRAINER);
  await overlayGone(page);
}

describe('dialogs and the keyboard', () => {
  test('Escape closes an "Error" alert and the focus goes back to "Sign In"', async () => {
    if ((await openApp(stack)) !== 'signIn') throw new Error('expected the sign-in screen');
    await page.getByPlaceholder('Your Username', { exact: true }).fill(DEMO_TRAINER.username);
    await page.getByPlaceholder('Your Password', { exact: true }).fill('not-the-password');
    await button(page, 'Sign In').click();
    expect(await alertText(page)).toMatch(/^Error\n/);
    await expect(focusedName(page)).resolves.toBe('Okay');

    // Tab stays inside the dialog.
    await page.keyboard.press('Tab');
    await expect(
      alertDialog(page).evaluate((dialog) => dialog.contains(document.activeElement)),
    ).resolves.toBe(true);

    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    await expect(focusedName(page)).resolves.toBe('Sign In');
  });

  test('Escape answers "No" to the deletion question: nothing is sent, the focus returns', async () => {
    await signedIn();
    await tab(page, 'Exit').click();
    const ask = button(page, 'Request Account Deletion');
    await ask.click();
    expect(await alertText(page)).toBe(
      'Confirmation\nAre you sure you want to request deletion of your app account?',
    );
    // The alert's title sits below the screen's heading, which stays the one first level.
    await expect(
      page.evaluate(() =>
        Array.from(document.querySelectorAll('h1, h2, [role="heading"]')).map(
          (heading) =>
            `${heading.getAttribute('aria-level') ?? heading.tagName.slice(1)} ${heading.textContent}`,
        ),
      ),
    ).resolves.toEqual(expect.arrayContaining(['2 Confirmation']));
    await expect(
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]')).filter(
            (heading) => heading.closest('[role="alertdialog"]'),
          ).length,
      ),
    ).resolves.toBe(0);
    const deletions = served(paths.deletion);
    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    await expect(focusedName(page)).resolves.toBe('Request Account Deletion');
    await page.waitForTimeout(500);
    expect(deletions()).toBe(0);
    await tab(page, 'My Day').click();
  });

  test('a question left open on the class search goes with it on Back, and "Yes" can no longer add', async () => {
    await signedIn();
    await visible(myDayScreen(page)).click();
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    await button(page, 'Add Member').click();
    const member = DEMO_MEMBER_WITHOUT_SESSIONS;
    await page.getByLabel('Search text', { exact: true }).fill(member.lastName);
    await button(page, 'Search').click();
    const name = `${member.firstName} ${member.lastName}`;
    await visible(page.getByRole('button', { name: new RegExp(`^${name}, `) })).click();
    expect(await alertText(page)).toBe(`Alert\nAre you sure you want to add ${name} in the class?`);
    const adds = served(paths.saveGxBooking);

    await page.goBack();
    await button(page, 'Add Member').waitFor();
    await alertDialog(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(adds()).toBe(0);
    await expect(page.getByText(name, { exact: true }).count()).resolves.toBe(0);
  });
});

describe('every sheet answers Escape from its first frame', () => {
  // A row without a booking id opens the sheet on the row alone, at once, and a trainer's Escape
  // may come before the sheet has finished sliding in. The service always sends the id, so the
  // reply is given without it for the one row.
  async function rowWithoutId(time: string) {
    await page.route(`**${paths.ptPage}`, async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as {
        Result: { SlotListByTrainer: { StartTime: string; SlotBookingId?: number }[] };
      };
      for (const slot of reply.Result.SlotListByTrainer) {
        if (slot.StartTime === time) delete slot.SlotBookingId;
      }
      await route.fulfill({ response, json: reply });
    });
  }

  test.each([
    ['a booked row', 'Escape', false],
    ['a row without a booking id', 'Escape', true],
    ['a row without a booking id', 'Close', true],
  ] as const)(
    'My Clients, %s: %s closes the sheet, the focus back on the row',
    async (_, how, noId) => {
      await signedIn();
      await page.goto(stack.webUrl);
      await visible(myDayScreen(page)).waitFor();
      await overlayGone(page);
      const time = DEMO_PT_SLOTS.bookedTimes[0];
      if (noId) await rowWithoutId(time);
      await tab(page, 'My Clients').click();
      const row = visible(page.getByRole('button', { name: new RegExp(`^${shownTime(time)}, `) }));
      await row.focus();
      const rowName = await row.getAttribute('aria-label');
      await page.keyboard.press('Enter');
      await visible(page.getByTestId('pt-sheet')).waitFor();
      if (how === 'Escape') {
        await page.keyboard.press('Escape');
        // The back gesture's alert, over the host with the sheet already gone.
        expect(await alertText(page)).toBe('Modal has been closed.');
        await expect(page.getByTestId('pt-sheet').count()).resolves.toBe(0);
        await page.keyboard.press('Escape');
        await alertDialog(page).waitFor({ state: 'detached' });
      } else {
        await button(page, 'Close').click();
      }
      await page.getByTestId('pt-sheet').waitFor({ state: 'detached' });
      await until(async () => (await focusedName(page)) === rowName);
      await page.unrouteAll();
      await tab(page, 'My Day').click();
    },
  );

  test('the date picker: Escape at once cancels it, the focus back on the date button', async () => {
    await signedIn();
    await visible(myDayScreen(page)).waitFor();
    await overlayGone(page);
    const dateButton = visible(button(page, /^Change date, /));
    await dateButton.focus();
    const buttonName = await dateButton.getAttribute('aria-label');
    const days = served(protocolPaths.dashboardPage);
    await page.keyboard.press('Enter');
    await page.getByLabel('Date', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByLabel('Date', { exact: true }).waitFor({ state: 'detached' });
    await until(async () => (await focusedName(page)) === buttonName);
    expect(days()).toBe(0);
  });
});

describe('a refused list is not an empty one', () => {
  test('a class whose roster is refused says it could not be loaded, never "No members booked."', async () => {
    await signedIn();
    await page.goto(stack.webUrl);
    await visible(myDayScreen(page)).waitFor();
    await overlayGone(page);
    proxy.set(paths.bookingList, 'refused', { times: 1 });
    const refused = proxy.nextHandled(paths.bookingList);
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    await refused;
    await visible(page.getByText('This class could not be loaded.', { exact: true })).waitFor();
    await expect(
      visible(page.getByText('No members booked.', { exact: true })).count(),
    ).resolves.toBe(0);

    // "Try Again" asks once more and shows the roster the service has.
    const again = proxy.nextHandled(paths.bookingList);
    await button(page, 'Try Again').first().click();
    await again;
    await visible(page.getByText('This class could not be loaded.', { exact: true })).waitFor({
      state: 'detached',
    });
    await expect(
      visible(page.getByRole('button', { name: /^Attend / })).count(),
    ).resolves.toBeGreaterThan(0);
  });
});

describe('the day on the button is the day of the rows', () => {
  test('while a picked day is held, the rows of the day before are busy on My Clients and open nothing', async () => {
    await signedIn();
    await page.goto(stack.webUrl);
    await visible(myDayScreen(page)).waitFor();
    await overlayGone(page);
    const listed = proxy.nextHandled(paths.ptPage);
    await tab(page, 'My Clients').click();
    await listed;
    const freeRow = visible(
      page.getByRole('button', {
        name: new RegExp(`^${shownTime(DEMO_PT_SLOTS.freeTimes[0])}, `),
      }),
    );
    await freeRow.waitFor();

    proxy.set(paths.ptPage, 'delay', { ms: HELD_MS, times: 1 });
    const picked = proxy.nextHandled(paths.ptPage);
    await button(page, /^Change date, /).click();
    const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: stack.service.timeZone }).format(
      new Date(Date.now() + 86_400_000),
    );
    await page.getByLabel('Date', { exact: true }).fill(tomorrow);
    await button(page, 'Confirm').click();
    await expect(freeRow.getAttribute('aria-busy')).resolves.toBe('true');
    const searches = served(paths.ptSearch);
    await freeRow.click({ force: true });
    await page.waitForTimeout(300);
    await expect(visible(page.getByPlaceholder('Search', { exact: true })).count()).resolves.toBe(
      0,
    );

    await picked;
    await until(async () => (await freeRow.first().getAttribute('aria-busy')) !== 'true');
    expect(searches()).toBe(0);
    await tab(page, 'My Day').click();
  });
});

describe('busy until shown', () => {
  test('after "Ok" on Book Session, the slot on My Clients stays busy until its day shows the booking', async () => {
    await signedIn();
    await page.goto(stack.webUrl);
    await visible(myDayScreen(page)).waitFor();
    await overlayGone(page);
    const listed = proxy.nextHandled(paths.ptPage);
    await tab(page, 'My Clients').click();
    await listed;
    const slot = visible(
      page.getByRole('button', {
        name: new RegExp(`^${shownTime(DEMO_PT_SLOTS.freeTimes[2])}, `),
      }),
    );
    await slot.click();
    await visible(page.getByPlaceholder('Search', { exact: true })).fill(DEMO_PT_MEMBER.searchText);
    await button(page, 'Search').click();
    const memberName = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;
    await visible(page.getByRole('button', { name: new RegExp(`^${memberName}, `) })).click();
    const book = visible(page.getByRole('button', { name: /^Book / })).first();
    const books = served(paths.book);
    await book.click();
    expect(await alertText(page)).toMatch(/^Success\n/);

    const searches = served(paths.ptSearch);
    proxy.set(paths.ptPage, 'delay', { ms: HELD_MS, times: 1 });
    const refetched = proxy.nextHandled(paths.ptPage);
    await pressAlertButton(page, 'Ok');
    await visible(page.getByRole('button', { name: 'Change date', exact: false })).waitFor();
    await expect(slot.getAttribute('aria-busy')).resolves.toBe('true');
    // Tapped while the day is still on its way: no search opens, nothing is sent.
    await slot.click({ force: true });
    await page.waitForTimeout(300);
    await expect(visible(page.getByPlaceholder('Search', { exact: true })).count()).resolves.toBe(
      0,
    );

    await refetched;
    await until(async () => ((await slot.getAttribute('aria-label')) ?? '').includes(memberName));
    await expect(slot.getAttribute('aria-busy')).resolves.not.toBe('true');
    expect(searches()).toBe(0);
    expect(books()).toBe(1);

    expectQuietPages(stack);
  });
});

describe("busy until shown, with the action's screen gone", () => {
  test('Back twice while "Book" is held: when it lands, My Clients asks its day again and shows the booking', async () => {
    await signedIn();
    await page.goto(stack.webUrl);
    await visible(myDayScreen(page)).waitFor();
    await overlayGone(page);
    const listed = proxy.nextHandled(paths.ptPage);
    await tab(page, 'My Clients').click();
    await listed;
    const slot = visible(
      page.getByRole('button', {
        name: new RegExp(`^${shownTime(DEMO_PT_SLOTS.freeTimes[1])}, `),
      }),
    );
    await slot.click();
    await visible(page.getByPlaceholder('Search', { exact: true })).fill(DEMO_PT_MEMBER.searchText);
    await button(page, 'Search').click();
    const memberName = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;
    await visible(page.getByRole('button', { name: new RegExp(`^${memberName}, `) })).click();
    // Held before it reaches the service: My Clients' focus below cannot show it yet.
    await failPath(page, paths.book, 'delay:4000', { method: 'POST', times: 1 });
    const booked = proxy.nextHandled(paths.book);
    await visible(page.getByRole('button', { name: /^Book / }))
      .first()
      .click();
    await visible(page.getByText('Booking...')).first().waitFor();
    await page.goBack();
    await page.goBack();
    await visible(page.getByRole('button', { name: 'Change date', exact: false })).waitFor();

    // My Clients' own focus came while the booking was out; the landing asks the day again.
    await booked;
    await until(async () => ((await slot.getAttribute('aria-label')) ?? '').includes(memberName));
    // Freed once the day showing the booking has been drawn.
    await until(async () => (await slot.getAttribute('aria-busy')) !== 'true');
    await expect(alertDialog(page).count()).resolves.toBe(0);

    expectQuietPages(stack);
  });
});

describe('busy until shown: the class add', () => {
  test('after "Ok" on the class search, "Add Member" stays busy until the class shows the member', async () => {
    await signedIn();
    await page.goto(stack.webUrl);
    await visible(myDayScreen(page)).waitFor();
    await overlayGone(page);
    // Tomorrow's class, which has not started yet and so takes a booking.
    await button(page, /^Change date, /).click();
    const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: stack.service.timeZone }).format(
      new Date(Date.now() + 86_400_000),
    );
    await page.getByLabel('Date', { exact: true }).fill(tomorrow);
    await button(page, 'Confirm').click();
    await overlayGone(page);
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    const addMember = button(page, 'Add Member');
    await addMember.click();
    const member = DEMO_MEMBER_WITHOUT_SESSIONS;
    await page.getByLabel('Search text', { exact: true }).fill(member.lastName);
    await button(page, 'Search').click();
    const name = `${member.firstName} ${member.lastName}`;
    await visible(page.getByRole('button', { name: new RegExp(`^${name}, `) })).click();
    const sent = page.waitForRequest(
      (request) => new URL(request.url()).pathname === paths.saveGxBooking,
    );
    await pressAlertButton(page, 'Yes');
    const { SlotBookingId } = (await sent).postDataJSON() as { SlotBookingId: number };
    expect(await alertText(page)).toMatch(/^Success\n/);

    const searches = served(protocolPaths.getGxCustomerSearchForApp);
    proxy.set(paths.bookingList, 'delay', { ms: HELD_MS, times: 1 });
    const refetched = proxy.nextHandled(paths.bookingList);
    await pressAlertButton(page, 'Ok');
    await visible(addMember).waitFor();
    await expect(addMember.getAttribute('aria-busy')).resolves.toBe('true');
    await visible(page.getByText('Adding a member...', { exact: true })).waitFor();
    // Tapped while the roster is on its way: no search opens.
    await addMember.click({ force: true });
    await page.waitForTimeout(300);
    await expect(visible(page.getByLabel('Search text', { exact: true })).count()).resolves.toBe(0);

    await refetched;
    await visible(page.getByText(name, { exact: true }))
      .first()
      .waitFor();
    await until(async () => (await addMember.getAttribute('aria-busy')) !== 'true');
    await addMember.click();
    await visible(page.getByLabel('Search text', { exact: true })).waitFor();
    expect(searches()).toBe(0);
    stack.service.db
      .prepare('DELETE FROM conductions WHERE slot_id = ? AND customer_id = ?')
      .run(SlotBookingId, customerIdOf(stack.service.db, member.membershipNo));
    expectQuietPages(stack);
  });
});

describe('busy until shown: the class add, its search gone', () => {
  test('Back from the search while the add is held: when it lands, the class asks its roster and its day entry again', async () => {
    await signedIn();
    await page.goto(stack.webUrl);
    await visible(myDayScreen(page)).waitFor();
    await overlayGone(page);
    await button(page, /^Change date, /).click();
    const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: stack.service.timeZone }).format(
      new Date(Date.now() + 86_400_000),
    );
    await page.getByLabel('Date', { exact: true }).fill(tomorrow);
    await button(page, 'Confirm').click();
    await overlayGone(page);
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    const addMember = button(page, 'Add Member');
    await addMember.click();
    const member = DEMO_MEMBER_WITHOUT_SESSIONS;
    await page.getByLabel('Search text', { exact: true }).fill(member.lastName);
    await button(page, 'Search').click();
    const name = `${member.firstName} ${member.lastName}`;
    await visible(page.getByRole('button', { name: new RegExp(`^${name}, `) })).click();
    // Held before it reaches the service: the class's focus refetch cannot show the member yet.
    await failPath(page, paths.saveGxBooking, 'delay:4000', { method: 'POST', times: 1 });
    const sent = page.waitForRequest(
      (request) => new URL(request.url()).pathname === paths.saveGxBooking,
    );
    const added = proxy.nextHandled(paths.saveGxBooking);
    await pressAlertButton(page, 'Yes');
    const { SlotBookingId } = (await sent).postDataJSON() as { SlotBookingId: number };
    await page.goBack();
    await visible(addMember).waitFor();
    // The class's info box asks its day entry only when an add or a move lands.
    const dayEntries = served(protocolPaths.dashboardPage);

    await added;
    await visible(page.getByText(name, { exact: true }))
      .first()
      .waitFor();
    await until(async () => (await addMember.getAttribute('aria-busy')) !== 'true');
    await until(async () => dayEntries() > 0);
    await expect(alertDialog(page).count()).resolves.toBe(0);
    stack.service.db
      .prepare('DELETE FROM conductions WHERE slot_id = ? AND customer_id = ?')
      .run(SlotBookingId, customerIdOf(stack.service.db, member.membershipNo));
    expectQuietPages(stack);
  });
});

describe('start-up follows the other tabs', () => {
  test('a Log Out in another tab while this one shows "Loading..." ends on the sign-in screen, sending no empty bearer', async () => {
    await signedIn();
    const second = await stack.context.newPage();
    const bearers: string[] = [];
    second.on('request', (request) => {
      const header = request.headers().authorization;
      if (header !== undefined) bearers.push(header);
    });
    // Its store version lookup is slow, so start-up waits on it after reading the session.
    await failPath(second, '/app/version.json', `delay:${HELD_MS}`, { times: 1 });
    const lookup = second.waitForRequest((request) => request.url().endsWith('/app/version.json'));
    const opening = second.goto(stack.webUrl);
    // Start-up has read the session by the time it asks for the store version.
    await lookup;
    await second.getByText('Loading...', { exact: true }).first().waitFor();
    await tab(page, 'Exit').click();
    await button(page, 'Log Out').click();
    await signInScreen(page).waitFor();
    await opening;

    await signInScreen(second).waitFor({ timeout: 10_000 });
    await second.waitForTimeout(500);
    await expect(visible(myDayScreen(second)).count()).resolves.toBe(0);
    expect(bearers.filter((header) => header.trim() === 'Bearer')).toEqual([]);
    await second.close();
  });
});
