import type { Page } from 'playwright-core';

import {
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_TRAINER,
} from '../dev-service/data/demoAccounts';
import {
  address,
  addressBecomes,
  button,
  classListPath,
  dayPath,
  openClass,
  pathIs,
  slotLabel,
  tab,
  visible,
} from './addressHelpers';
import { expectQuietPages, myDayScreen, openApp, signIn, startStack, type Stack } from './harness';
import { paths } from '../src/service/protocol';

// Three minutes, for the hooks as well as the tests: starting the stack counts against this limit
// too.
jest.setTimeout(180_000);

const classAddress = /^\/class\/\d+\?day=\d{4}-\d{2}-\d{2}$/;
const searchPath = paths.getPtCustomerSearchForApp;
const remainingPath = paths.personalTrainingRemainingSessionPageProApp;
const memberName = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;
/**
 * The second and third tests both look for this slot by its free label. The second stops at the
 * booking screen without pressing Book, so the slot is still free for the third.
 */
const freeSlotLabel = slotLabel(DEMO_PT_SLOTS.freeTimes[0]);

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The hook runs even when startStack failed, and stack is then still undefined.
  await stack?.stop();
});

// What follows waits for the screen it expects.
async function reload(page: Page): Promise<void> {
  await page.reload();
}

// Nothing the trainer typed or was sent ever reaches the address.
function expectPlainAddress(page: Page): void {
  // Decoded and lowercased first, so a value is found however the address writes it: "%41nn"
  // becomes "ann" and is compared with "ann".
  const shown = decodeURIComponent(page.url()).toLowerCase();
  // The last two entries are words rather than values: they catch a sign-in token by its label,
  // whatever the token itself is.
  for (const secret of [
    DEMO_TRAINER.password,
    DEMO_PT_MEMBER.mobile,
    DEMO_PT_MEMBER.firstName,
    DEMO_PT_MEMBER.lastName,
    'bearer',
    'token',
  ]) {
    expect(shown).not.toContain(secret.toLowerCase());
  }
}

describe('addresses and history', () => {
  test('the account screens: Back, Forward and reload; a details step gives way to its first step', async () => {
    const page = await stack.context.newPage();
    // Holds only while nobody has signed in within the shared context, which is why this test
    // comes first.
    expect(await openApp(stack, page)).toBe('signIn');
    expect(await addressBecomes(page, '/sign-in')).toBe('/sign-in');

    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await addressBecomes(page, '/register');
    await reload(page);
    await visible(page.getByPlaceholder('Your Membership No.', { exact: true })).waitFor();
    // Read once, without waiting: by the time the field shows, the address must already be right.
    expect(address(page)).toBe('/register');
    // The reload kept the history entry and the one before it, so Back still finds sign-in and
    // Forward finds register again.
    await page.goBack();
    await addressBecomes(page, '/sign-in');
    await button(page, 'Sign In').waitFor();
    await page.goForward();
    await addressBecomes(page, '/register');
    await visible(page.getByPlaceholder('Your Membership No.', { exact: true })).waitFor();

    // goto loads the app afresh, so nothing entered in a first step is in memory. The details
    // address alone cannot fill that gap, and both flows fall back to their first step, in the
    // address too.
    await page.goto(`${stack.webUrl}/forgot-password/details`);
    await visible(page.getByPlaceholder('Mobile No.', { exact: true })).waitFor();
    expect(await addressBecomes(page, '/forgot-password')).toBe('/forgot-password');
    await page.goto(`${stack.webUrl}/register/details`);
    await visible(page.getByPlaceholder('Your Membership No.', { exact: true })).waitFor();
    expect(await addressBecomes(page, '/register')).toBe('/register');
    await page.close();
  });

  test('signed in: tabs, the class screen, the search and the booking screen keep their place', async () => {
    const page = await stack.context.newPage();
    await openApp(stack, page);
    await signIn(page, DEMO_TRAINER);
    await addressBecomes(page, '/my-day');

    // Tabs: each has its address, Back and Forward move between them, reload keeps the tab.
    await tab(page, 'My Clients').click();
    // The history is now My Day, My Clients, Exit: one Back lands on My Clients and one Forward on
    // Exit.
    await addressBecomes(page, '/my-clients');
    await tab(page, 'Exit').click();
    await addressBecomes(page, '/exit');
    await page.goBack();
    await addressBecomes(page, '/my-clients');
    await page.goForward();
    await addressBecomes(page, '/exit');
    await reload(page);
    // Log Out being there also shows that the reload kept the trainer signed in.
    await button(page, 'Log Out').waitFor();
    expect(address(page)).toBe('/exit');
    await tab(page, 'My Day').click();
    await addressBecomes(page, '/my-day');

    // The class screen: reload rebuilds it from its identifier and day.
    await openClass(page);
    // Kept as the exact address, not just the pattern, so the later checks demand the same class
    // on the same day.
    const classAt = await addressBecomes(page, classAddress);
    // A locator is looked up anew at each use, so this one serves before the reload, after it and
    // after Forward.
    const shownTime = visible(page.getByText('09:30 AM', { exact: true }));
    await shownTime.waitFor();
    // Both waits are set up before the reload, since a response that came earlier than its wait
    // would be missed. The rebuilt screen has to ask for the day and for the class's list.
    const day = page.waitForResponse(pathIs(dayPath));
    const list = page.waitForResponse(pathIs(classListPath));
    await reload(page);
    await Promise.all([day, list]);
    await shownTime.waitFor();
    await visible(page.getByText(DEMO_OPEN_CLASS.title, { exact: true })).waitFor();
    expect(address(page)).toBe(classAt);
    expectPlainAddress(page);
    // Back leaves the class for My Day, never the app; Forward brings the class back.
    await page.goBack();
    await addressBecomes(page, '/my-day');
    await myDayScreen(page).waitFor();
    await page.goForward();
    await addressBecomes(page, classAt);
    await shownTime.waitFor();

    // A class the day does not hold gives way to My Day, and the address says so.
    await page.goto(`${stack.webUrl}/class/987654321?day=2001-01-01`);
    await addressBecomes(page, '/my-day');
    await myDayScreen(page).waitFor();

    // A free PT slot's search and the booking screen.
    await tab(page, 'My Clients').click();
    await visible(page.getByRole('button', { name: freeSlotLabel })).click();
    const searchAt = await addressBecomes(page, /^\/search-client\?slot=[\w-]+$/);
    // Reloading before anything is typed leaves the address as the only source for the slot; the
    // booking screen reached below depends on it.
    await reload(page);
    await visible(page.getByPlaceholder('Search', { exact: true })).fill(DEMO_PT_MEMBER.searchText);
    const found = page.waitForResponse(pathIs(searchPath));
    await button(page, 'Search').click();
    await found;
    // Searching must leave the address as it was, so the typed text does not end up in the
    // history.
    expect(address(page)).toBe(searchAt);
    const sessions = page.waitForResponse(pathIs(remainingPath));
    // The comma and space after the name keep a longer surname with the same beginning from
    // matching.
    await visible(page.getByRole('button', { name: new RegExp(`^${memberName}, `) })).click();
    await sessions;
    const bookAt = await addressBecomes(page, /^\/book-session\/[\w-]+\?slot=[\w-]+$/);
    // The address now stands for a chosen member as well as a slot, so it is checked again for the
    // name and mobile number.
    expectPlainAddress(page);
    await reload(page);
    // There can be a Book button for each remaining session, and waitFor rejects a locator that
    // matches several elements, hence first().
    await visible(page.getByRole('button', { name: /^Book / }))
      .first()
      .waitFor();
    expect(address(page)).toBe(bookAt);
    // Reloaded, Back still leads through the search to My Clients.
    await page.goBack();
    await addressBecomes(page, searchAt);
    await page.goBack();
    await addressBecomes(page, '/my-clients');
    await page.close();
  });

  test('a link opened signed out shows sign-in, then the linked screen; an unknown path says where it went', async () => {
    // A new context has no stored session, so it is signed out although the second test signed in.
    // It takes no settings from the shared context either, so the phone-sized window is given
    // here.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await page.goto(`${stack.webUrl}/nowhere/at/all`);
      await button(page, 'Sign In').waitFor();
      expect(await addressBecomes(page, '/sign-in')).toBe('/sign-in');

      // The address turns to sign-in, yet the wanted screen has to be remembered: after signing in
      // the trainer lands on My Clients, not on the usual My Day.
      await page.goto(`${stack.webUrl}/my-clients`);
      await button(page, 'Sign In').waitFor();
      expect(await addressBecomes(page, '/sign-in')).toBe('/sign-in');
      await page.getByPlaceholder('Your Username', { exact: true }).fill(DEMO_TRAINER.username);
      await page.getByPlaceholder('Your Password', { exact: true }).fill(DEMO_TRAINER.password);
      await button(page, 'Sign In').click();
      await addressBecomes(page, '/my-clients');
      await visible(page.getByRole('button', { name: freeSlotLabel })).waitFor();

      // With a session, sign-in and an unknown path both give way to My Day. Signed out, the
      // unknown path above led to sign-in.
      await page.goto(`${stack.webUrl}/sign-in`);
      await myDayScreen(page).waitFor();
      expect(await addressBecomes(page, '/my-day')).toBe('/my-day');
      await page.goto(`${stack.webUrl}/unknown`);
      expect(await addressBecomes(page, '/my-day')).toBe('/my-day');

      // Signing out from a screen is no link: the next sign-in starts on My Day.
      await tab(page, 'Exit').click();
      await addressBecomes(page, '/exit');
      await button(page, 'Log Out').click();
      expect(await addressBecomes(page, '/sign-in')).toBe('/sign-in');
      await page.getByPlaceholder('Your Username', { exact: true }).fill(DEMO_TRAINER.username);
      await page.getByPlaceholder('Your Password', { exact: true }).fill(DEMO_TRAINER.password);
      await button(page, 'Sign In').click();
      await myDayScreen(page).waitFor();
      expect(await addressBecomes(page, '/my-day')).toBe('/my-day');
    } finally {
      // Closed here even when a step fails, because this context was made by the test and is not
      // the stack's shared one.
      await context.close();
    }
  });

  // A describe's own afterAll runs before the file's, so the pages are checked before the stack
  // stops. The guard keeps a failed start from raising a second error here.
  afterAll(() => {
    if (stack) expectQuietPages(stack);
  });
});
