import type { Locator, Page } from 'playwright-core';

import {
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../dev-service/data/demoAccounts';
import { addressBecomes, pathIs, slotLabel } from './addressHelpers';
import { shownTime } from './shownTime';
import {
  alertDialog,
  alertText,
  expectQuietPages,
  myDayScreen,
  openApp,
  signIn,
  stackForJourneys,
} from './harness';
import { paths } from '../src/service/protocol';
import { button, visible, field, tab } from './locators';

jest.setTimeout(180_000);

const freeSlotLabel = slotLabel(DEMO_PT_SLOTS.freeTimes[0]);

// Requests to `path` the page sends from now on.
function counting(page: Page, path: string): () => number {
  // The count lives in this closure and keeps growing, so a test that wants the number for one
  // step has to subtract an earlier reading.
  let count = 0;
  page.on('request', (request) => {
    // The cast is for the type checker only: `never` fits any parameter type.
    if (pathIs(path)(request as never)) count += 1;
  });
  return () => count;
}

/**
 * A missing attribute comes back as null, so comparing the whole object also fails when a hint is
 * absent.
 */
async function hints(locator: Locator) {
  return locator.evaluate((element) => ({
    autocomplete: element.getAttribute('autocomplete'),
    autocapitalize: element.getAttribute('autocapitalize'),
    autocorrect: element.getAttribute('autocorrect'),
    spellcheck: element.getAttribute('spellcheck'),
  }));
}

/**
 * Attribute values are strings, so spellcheck is 'false' and not the boolean.
 */
const plain = { autocapitalize: 'none', autocorrect: 'off', spellcheck: 'false' };

/**
 * Gives null both when the focused element has no placeholder and when nothing has the focus.
 */
async function focusedPlaceholder(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? null);
}

// Two Enters in a field, the second before the first's reply or move can take the field away.
async function enterTwice(locator: Locator): Promise<void> {
  await locator.focus();
  // Both events are sent in one call inside the page, so no reply can come between them. They have
  // to bubble to reach handlers placed on ancestors. Events made by script do not set off the
  // browser's own form submission, so only the app's key handling can act on them.
  await locator.evaluate((element) => {
    for (let press = 0; press < 2; press += 1) {
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    }
  });
}

const stack = stackForJourneys();

test('sign-in: the hints, Enter from the user name to the password, two Enters sign in once', async () => {
  const { page } = stack;
  expect(await openApp(stack)).toBe('signIn');
  expect(await hints(field(page, 'Your Username'))).toEqual({ autocomplete: 'username', ...plain });
  expect((await hints(field(page, 'Your Password'))).autocomplete).toBe('current-password');

  const tokens = counting(page, paths.token);
  await field(page, 'Your Username').fill(DEMO_TRAINER.username);
  await field(page, 'Your Username').press('Enter');
  expect(await focusedPlaceholder(page)).toBe('Your Password');
  await page.keyboard.type(DEMO_TRAINER.password);
  await enterTwice(field(page, 'Your Password'));
  await myDayScreen(page).waitFor();
  expect(tokens()).toBe(1);

  // Enter in the search field searches.
  await tab(page, 'My Clients').click();
  await visible(page.getByRole('button', { name: freeSlotLabel })).click();
  const searches = counting(page, paths.getPtCustomerSearchForApp);
  expect((await hints(field(page, 'Search'))).spellcheck).toBe('false');
  await field(page, 'Search').fill(DEMO_PT_MEMBER.searchText);
  await field(page, 'Search').press('Enter');
  await visible(page.getByRole('button', { name: new RegExp(`^${DEMO_PT_MEMBER.firstName} `) }))
    .first()
    .waitFor();
  expect(searches()).toBe(1);
  expectQuietPages(stack);
});

test('the account forms: hints, and Enter in the last field does what the button does', async () => {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.webUrl}/register`);
  expect(await hints(field(page, 'Your Membership No.'))).toEqual({
    autocomplete: 'off',
    ...plain,
  });
  expect(await hints(field(page, 'Your Registered Mobile No.'))).toEqual({
    autocomplete: 'tel',
    ...plain,
  });
  // Enter twice, then the button twice: one request either way.
  const checks = counting(page, paths.register);
  await field(page, 'Your Membership No.').fill(DEMO_UNREGISTERED_MEMBER.membershipNo);
  await field(page, 'Your Registered Mobile No.').fill(DEMO_UNREGISTERED_MEMBER.mobile);
  await enterTwice(field(page, 'Your Registered Mobile No.'));
  await field(page, 'Confirm Password').waitFor();
  const byEnter = checks();
  expect(byEnter).toBe(1);
  await button(page, 'Go Back').click();
  await button(page, 'Continue').dblclick();
  await field(page, 'Confirm Password').waitFor();
  expect(checks() - byEnter).toBe(1);

  // The details step's fields are new ones.
  expect(await hints(field(page, 'Username'))).toEqual({ autocomplete: 'username', ...plain });
  expect((await hints(field(page, 'Password'))).autocomplete).toBe('new-password');
  expect((await hints(field(page, 'Confirm Password'))).autocomplete).toBe('new-password');
  const completions = counting(page, paths.completeRegistration);
  // Enter moves down the form, field by field, sending nothing until the last.
  await field(page, 'Username').fill('priya.shah');
  await field(page, 'Username').press('Enter');
  expect(await focusedPlaceholder(page)).toBe('Password');
  await page.keyboard.type('priya-new-pass');
  await page.keyboard.press('Enter');
  expect(await focusedPlaceholder(page)).toBe('Confirm Password');
  expect(completions()).toBe(0);
  await page.keyboard.type('priya-new-pass');
  await field(page, 'Confirm Password').press('Enter');
  await alertDialog(page).waitFor();
  expect(completions()).toBe(1);

  await page.goto(`${stack.webUrl}/forgot-password`);
  expect(await hints(field(page, 'Username'))).toEqual({ autocomplete: 'username', ...plain });
  expect((await hints(field(page, 'Mobile No.'))).autocomplete).toBe('tel');
  const resets = counting(page, paths.validateResetPassword);
  await field(page, 'Username').fill(DEMO_SECOND_TRAINER.username);
  await field(page, 'Mobile No.').fill(DEMO_SECOND_TRAINER.mobile);
  await field(page, 'Mobile No.').press('Enter');
  await field(page, 'Confirm Password').waitFor();
  expect(resets()).toBe(1);
  await page.close();
});

test.each([
  ['/register', 'Your Membership No.', 'Your Registered Mobile No.', paths.register],
  ['/forgot-password', 'Username', 'Mobile No.', paths.validateResetPassword],
])(
  'in %s Enter in the first field moves to the next and sends nothing',
  async (path, first, next, sent) => {
    const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(`${stack.webUrl}${path}`);
      const requests = counting(page, sent);
      await field(page, first).fill('100263');
      await field(page, first).press('Enter');
      expect(await focusedPlaceholder(page)).toBe(next);
      await expect(field(page, first).getAttribute('enterkeyhint')).resolves.toBe('next');
      expect(requests()).toBe(0);
    } finally {
      await page.close();
    }
  },
);

// The focused control's label and whether the page marks it.
async function focused(page: Page) {
  // Runs inside the page. The label comes before the placeholder, which is why the user name field
  // reads as "Username" here, although its placeholder is "Your Username". A control counts as
  // marked when its outline has a style and is at least 2 pixels wide.
  return page.evaluate(() => {
    const element = document.activeElement;
    const style = element ? getComputedStyle(element) : undefined;
    return {
      name: element?.getAttribute('aria-label') ?? element?.getAttribute('placeholder') ?? '',
      marked: !!style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

test('Tab goes through the sign-in screen in its order on screen, and marks each control and the alert buttons', async () => {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.webUrl}/sign-in`);
  // Tab pressed before the screen is drawn would find nothing to land on and throw the order out.
  await button(page, 'Sign In').waitFor();
  const order: string[] = [];
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // The name is compared with itself, so only `marked` can fail, and the failure message then
    // tells which control it was.
    expect(now).toEqual({ name: now.name, marked: true });
    order.push(now.name);
  }
  expect(order).toEqual([
    'Username',
    'Password',
    'Show password',
    'Forgot Password?',
    'Sign In',
    'Register',
  ]);

  // An alert: its button takes the focus mark too.
  await page.keyboard.press('Shift+Tab');
  // Focus was on "Register", the sixth stop, and Shift+Tab took it back to "Sign In". Enter there
  // submits two empty fields, which brings up the alert.
  await page.keyboard.press('Enter');
  await alertDialog(page).waitFor();
  await page.keyboard.press('Tab');
  const inAlert = await focused(page);
  expect(inAlert.marked).toBe(true);
  await page.close();
});

// What has the focus: its role and name (a heading by its text), or "body".
async function focusedOn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()}: ${name}`;
  });
}

// Settles first: the focus may move once a closing layer has gone.
async function focusSettled(page: Page): Promise<string> {
  await page.waitForTimeout(700);
  return focusedOn(page);
}

async function onMyDay(page: Page): Promise<void> {
  if ((await openApp(stack, page)) === 'signIn') await signIn(page, DEMO_TRAINER);
  await page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
}

const dayRow = (page: Page, time: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${shownTime(time)}, `) })).first();

describe('the focus after a dialog whose opener has gone', () => {
  test('the PT sheet: after "Modal has been closed." back on its row, after a cancelled session on the screen', async () => {
    const { page } = stack;
    await onMyDay(page);
    const [first, , last] = DEMO_PT_SLOTS.bookedTimes;

    // Escape on the sheet raises the alert from inside it; the sheet goes before it is answered.
    await dayRow(page, first).focus();
    await page.keyboard.press('Enter');
    await button(page, 'Close').waitFor();
    // Escape reaches the sheet once it has slid in.
    await page.waitForTimeout(700);
    // Every layer a screen reader is told is a dialog has a name.
    await expect(
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="dialog"]')).map(
          (dialog) => dialog.getAttribute('aria-label') ?? dialog.getAttribute('aria-labelledby'),
        ),
      ),
    ).resolves.toEqual(['PT session']);
    await page.keyboard.press('Escape');
    expect(await alertText(page)).toBe('Modal has been closed.');
    await page.waitForTimeout(700);
    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    expect(await focusSettled(page)).toMatch(new RegExp(`^button: ${shownTime(first)}, `));

    // CANCEL inside the sheet: its success alert, then the sheet and the row's old state go.
    await dayRow(page, last).focus();
    await page.keyboard.press('Enter');
    await button(page, 'CANCEL').click();
    expect(await alertText(page)).toMatch(/^Success\n/);
    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    // The booking's row is drawn anew as a free slot: the screen's heading stands in for it.
    expect(await focusSettled(page)).toMatch(
      new RegExp(`^(button: ${shownTime(last)}, |heading: My Day$)`),
    );
  });

  test('the class screen: after "Attend" and "Add to Class" the focus is on the screen, not the body', async () => {
    const { page } = stack;
    await onMyDay(page);
    await visible(page.getByRole('button', { name: new RegExp(DEMO_OPEN_CLASS.title) }))
      .first()
      .click();
    const attend = visible(page.getByRole('button', { name: /^Attend / })).first();
    await attend.focus();
    await page.keyboard.press(' ');
    expect(await alertText(page)).toMatch(/^Success\n/);
    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    expect(await focusSettled(page)).toMatch(/^(button|heading): /);

    await tab(page, 'Waitlist').click();
    const add = visible(page.getByRole('button', { name: /^Add to Class / })).first();
    await add.focus();
    await page.keyboard.press('Enter');
    expect(await alertText(page)).toMatch(/^Success\n/);
    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    expect(await focusSettled(page)).toMatch(/^(button|heading|tab): /);
    await page.goBack();
  });

  test('Book Session: after its success the focus is on My Clients, the screen it returns to', async () => {
    const { page } = stack;
    await onMyDay(page);
    await tab(page, 'My Clients').click();
    await visible(
      page.getByRole('button', { name: new RegExp(`^${shownTime(DEMO_PT_SLOTS.freeTimes[1])}, `) }),
    ).click();
    await field(page, 'Search').fill(DEMO_PT_MEMBER.searchText);
    await field(page, 'Search').press('Enter');
    const member = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;
    await visible(page.getByRole('button', { name: new RegExp(`^${member}, `) })).click();
    await visible(page.getByRole('button', { name: /^Book / }))
      .first()
      .click();
    expect(await alertText(page)).toMatch(/^Success\n/);
    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    await visible(page.getByRole('button', { name: /^Change date/ })).waitFor();
    expect(await focusSettled(page)).toMatch(/^(button: \d\d:\d\d [AP]M, |heading: My Clients$)/);
    await tab(page, 'My Day').click();
  });
});

// `times` readings, `ms` apart.
async function sample(read: () => Promise<string>, times: number, ms: number): Promise<string[]> {
  const seen: string[] = [];
  for (let reading = 0; reading < times; reading += 1) {
    seen.push(await read());
    await stack.page.waitForTimeout(ms);
  }
  return seen;
}

describe('screens and tabs by the keyboard', () => {
  test('Space and the arrow keys work the tabs; each screen is named by one heading that takes the focus', async () => {
    const { page } = stack;
    await onMyDay(page);
    // Signing in left the focus with the sign-in screen: My Day's heading has it now.
    await page.goto(`${stack.webUrl}/sign-in`);
    await onMyDay(page);
    const headings = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
          .filter((heading) => !heading.closest('[aria-hidden="true"], [inert]'))
          .filter((heading) => (heading as HTMLElement).checkVisibility({ opacityProperty: false }))
          .map((heading) => heading.getAttribute('aria-label') ?? heading.textContent),
      );
    await expect(headings()).resolves.toEqual(['My Day']);

    const myDayTab = myDayScreen(page);
    await myDayTab.focus();
    await page.keyboard.press('ArrowRight');
    expect(await focusedOn(page)).toBe('tab: My Clients');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedOn(page)).toBe('tab: Exit');
    await page.keyboard.press(' ');
    await button(page, 'Request Account Deletion').waitFor();
    await expect(headings()).resolves.toEqual(['Exit']);
    await expect(page.evaluate(() => window.scrollY)).resolves.toBe(0);

    // The question that destroys something opens on "No": a second Enter cannot confirm it.
    await button(page, 'Request Account Deletion').focus();
    await page.keyboard.press('Enter');
    await alertDialog(page).waitFor();
    await page.waitForTimeout(300);
    expect(await focusedOn(page)).toBe('button: No');
    await page.keyboard.press('Enter');
    await alertDialog(page).waitFor({ state: 'detached' });

    // A screen pushed over the tabs: the class screen, named by its class.
    await tab(page, 'My Day').click();
    await visible(page.getByRole('button', { name: new RegExp(DEMO_OPEN_CLASS.title) }))
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await button(page, 'Add Member').waitFor();
    expect(await focusSettled(page)).toBe(`heading: ${DEMO_OPEN_CLASS.title}`);
    await expect(headings()).resolves.toEqual([DEMO_OPEN_CLASS.title]);
    const waitlist = visible(page.getByRole('tab', { name: 'Waitlist', exact: true }));
    await waitlist.focus();
    await page.keyboard.press(' ');
    await visible(page.getByRole('button', { name: /^Add to Class / }))
      .first()
      .waitFor();
    await expect(waitlist.getAttribute('aria-selected')).resolves.toBe('true');
    // Back on My Day, the class row that opened the screen has the focus again.
    // The first Back undoes the tab change within the class screen, the second leaves it.
    await page.goBack();
    await page.waitForTimeout(300);
    if (/^\/class\//.test(new URL(page.url()).pathname)) await page.goBack();
    await addressBecomes(page, '/my-day');
    await expect(focusSettled(page)).resolves.toMatch(
      new RegExp(`^button: .*${DEMO_OPEN_CLASS.title}`),
    );
  });

  test('with reduced motion asked for, nothing slides, fades or pulses', async () => {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    // The card's place in every frame from the first one it is drawn in.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { cardPlaces: seen });
      const look = () => {
        const card = document.querySelector('[data-testid="account-card"]');
        if (card) seen.push(getComputedStyle(card).transform);
        if (seen.length < 30) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${stack.webUrl}/sign-in`);
    await page.getByTestId('account-card').waitFor();
    await page.waitForTimeout(1000);
    const places = await page.evaluate(
      () => (window as unknown as { cardPlaces: string[] }).cardPlaces,
    );
    expect(places.length).toBeGreaterThan(0);
    // In place from its first frame, not rising from below.
    expect(places.filter((place) => !/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(place))).toEqual(
      [],
    );

    // The validation message is there at once, whole.
    await field(page, 'Your Username').fill('ab');
    await button(page, 'Sign In').click();
    const message = page.getByText('Username must be 4 characters long.', { exact: true });
    await message.waitFor();
    await expect(message.evaluate((element) => getComputedStyle(element).opacity)).resolves.toBe(
      '1',
    );

    // The offline banner stands still.
    await context.setOffline(true);
    const banner = page.getByText('Unable to connect to the internet', { exact: true });
    await banner.waitFor({ timeout: 5_000 });
    const scales = new Set(
      await sample(
        () => banner.evaluate((element) => getComputedStyle(element).transform),
        12,
        100,
      ),
    );
    expect(scales.size).toBe(1);
    await context.close();
  });

  test('with reduced motion asked for, the PT sheet is in its place from its first frame', async () => {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(`${stack.webUrl}/sign-in`);
    await signIn(page, DEMO_TRAINER);
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { sheetPlaces: seen });
      const look = () => {
        const sheet = document.querySelector('[data-testid="pt-sheet"]');
        if (sheet) seen.push(getComputedStyle(sheet).transform);
        if (seen.length < 20) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await visible(page.getByRole('button', { name: slotLabel(DEMO_PT_SLOTS.bookedTimes[0]) }))
      .first()
      .click();
    await button(page, 'Close').waitFor();
    await page.waitForTimeout(500);
    const sheetPlaces = await page.evaluate(
      () => (window as unknown as { sheetPlaces: string[] }).sheetPlaces,
    );
    expect(sheetPlaces.length).toBeGreaterThan(0);
    expect(
      sheetPlaces.filter((place) => !/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(place)),
    ).toEqual([]);
    await context.close();
  });
});
