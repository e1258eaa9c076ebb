import type { Page, Request, Route } from 'playwright-core';

import { DEMO_SECOND_TRAINER, DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import {
  expectQuietPages,
  myDayScreen,
  openApp,
  signIn,
  signInScreen,
  startStack,
  type Stack,
} from './harness';
import { holding, readPageStorage } from './pageStorage';
import { paths } from '../src/service/protocol';

jest.setTimeout(180_000);

const visible = <T extends { filter(o: { visible: true }): T }>(locator: T) =>
  locator.filter({ visible: true });
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const isToken = (url: URL) => url.pathname === paths.token;

let stack: Stack;
beforeAll(async () => {
  // Five days to live: every later focus of My Day renews the token.
  stack = await startStack({ tokenLifetimeSeconds: 5 * 24 * 3600 });
});
afterAll(async () => {
  await stack?.stop();
});
afterEach(async () => {
  // A test that fails midway may leave a handler waiting for its release. Errors from such a
  // handler must not spill into the next test.
  await stack.page.unrouteAll({ behavior: 'ignoreErrors' });
});

/**
 * Returns only once the sign-in screen is there, so the caller can sign in or reopen the app
 * straight away.
 */
async function logOut(page: Page): Promise<void> {
  await tab(page, 'Exit').click();
  await button(page, 'Log Out').click();
  await signInScreen(page).waitFor();
}

// Holds back the next renewal until released; later token requests pass.
async function holdNextRenewal(page: Page) {
  // A promise runs its executor at once, so both placeholders have been replaced by the real
  // resolvers before the route is set.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (seen = resolve));
  let held = false;
  await page.route(isToken, async (route: Route) => {
    if (held) return route.fallback();
    // Set before the wait below, so a token request arriving during the hold passes through. The
    // second trainer's sign-in depends on this.
    held = true;
    seen();
    await released;
    // By the time it is released the request may have been cancelled by the page, which makes
    // `fallback` reject. That does not matter to the test.
    await route.fallback().catch(() => undefined);
  });
  const answered = () =>
    page.waitForResponse((response) => isToken(new URL(response.url())), { timeout: 30_000 });
  // Releases the request and starts listening for its reply in the same step, so the reply cannot
  // slip by in between. The caller gets the promise of that reply.
  return { arrived, release: () => (release(), answered()) };
}

// My Day shown again: its token upkeep runs.
async function focusMyDayAgain(page: Page): Promise<void> {
  // My Day has to lose the focus first; otherwise selecting its tab would not count as a new
  // focus.
  await tab(page, 'My Clients').click();
  await tab(page, 'My Day').click();
}

/**
 * Playwright gives header names in lower case.
 */
const bearerOf = (request: Request) => request.headers()['authorization'];

describe('Log Out is final', () => {
  test('a renewal answered after Log Out does not sign the next start back in', async () => {
    const { page } = stack;
    expect(await openApp(stack)).toBe('signIn');
    await signIn(page, DEMO_TRAINER);
    const renewal = await holdNextRenewal(page);
    await focusMyDayAgain(page);
    // The renewal must already be on its way before Log Out. Otherwise there would be no late
    // reply to test.
    await renewal.arrived;

    await logOut(page);
    const reply = await renewal.release();
    // Shows that the late reply carried a usable token. Had the renewal been refused, the test
    // would pass without proving anything.
    expect(((await reply.json()) as { access_token?: string }).access_token).toBeTruthy();
    // Gives the app time to act on the reply, so that a wrongly stored token would be there at the
    // next start.
    await page.waitForTimeout(1_000);

    expect(await openApp(stack)).toBe('signIn');
    expectQuietPages(stack);
  });

  test('another trainer signing in meanwhile keeps their own account', async () => {
    const { page } = stack;
    expect(await openApp(stack)).toBe('signIn');
    await signIn(page, DEMO_TRAINER);
    const renewal = await holdNextRenewal(page);
    await focusMyDayAgain(page);
    await renewal.arrived;
    await logOut(page);

    const samGrant = page.waitForResponse(
      (response) =>
        isToken(new URL(response.url())) &&
        response.request().postData()?.includes('coach.sam') === true,
    );
    await signIn(page, DEMO_SECOND_TRAINER);
    const samToken = ((await (await samGrant).json()) as { access_token: string }).access_token;
    await renewal.release();
    await page.waitForTimeout(1_000);

    // The next start acts with the second trainer's token, not the late one.
    const day = page.waitForRequest(
      (request) => new URL(request.url()).pathname === paths.dashboardPage,
    );
    expect(await openApp(stack)).toBe('myDay');
    expect(bearerOf(await day)).toBe(`Bearer ${samToken}`);
    await logOut(page);
  });
});

test('after Log Out no stored byte holds the password, and the session keys are gone', async () => {
  const { page } = stack;
  expect(await openApp(stack)).toBe('signIn');
  await signIn(page, DEMO_TRAINER);
  // A reading taken while signed in. It shows that the password entry exists at this point, so its
  // absence later is due to Log Out.
  const before = await readPageStorage(page);
  // Signed in, the password is kept, encrypted.
  expect(before.entries.some((e) => e.where === 'localStorage[secure:refreshPassword]')).toBe(true);

  await logOut(page);
  await expect(myDayScreen(page).count()).resolves.toBe(0);
  const { entries, keys } = await readPageStorage(page);
  const localKeys = entries.filter((e) => e.where === 'localStorage key').map((e) => e.text);
  for (const gone of [
    'secure:userToken',
    'secure:refreshPassword',
    'userTokenExpiryDate',
    'dashboardValues',
  ]) {
    expect(localKeys).not.toContain(gone);
  }
  // Nothing encrypted is left at all, so no ciphertext of the password either.
  expect(localKeys.filter((key) => key.startsWith('secure:'))).toEqual([]);
  expect(holding(entries, DEMO_TRAINER.password)).toEqual([]);
  // IndexedDB holds the store's key alone, never extractable.
  expect(keys.filter((k) => k.extractable)).toEqual([]);
  // The user name's key is not part of the clearing and stays after Log Out.
  expect(localKeys).toContain('refreshUsername');
  expectQuietPages(stack);
});
