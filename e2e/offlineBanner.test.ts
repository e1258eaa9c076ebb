import type { Page, Request } from 'playwright-core';

import { DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import { expectQuietPages, openApp, signIn, signInScreen, startStack, type Stack } from './harness';

jest.setTimeout(180_000);

const offlineText = 'Unable to connect to the internet';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});
// Runs after a failed test too, so its routes and offline mode do not leak into the next.
// `ignoreErrors` does not wait for running handlers; the one holding back the first probe has a
// promise that never settles.
afterEach(async () => {
  await stack.context.setOffline(false);
  await stack.page.unrouteAll({ behavior: 'ignoreErrors' });
});

const banner = (page: Page) => page.getByText(offlineText, { exact: true });
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const isProbe = (request: Request) =>
  request.method() === 'HEAD' && request.url() === `${stack.serviceUrl}/`;

test('no banner while the first probe has yet to answer', async () => {
  const { page } = stack;
  // The probe is held back: reachability stays undetermined.
  await page.route(`${stack.serviceUrl}/`, (route) =>
    route.request().method() === 'HEAD' ? new Promise(() => undefined) : route.fallback(),
  );
  await page.goto(stack.webUrl);
  await signInScreen(page).waitFor({ timeout: 30_000 });
  // Absence cannot be waited for, so a wrongly shown banner gets two seconds to appear.
  await page.waitForTimeout(2_000);
  expect(await banner(page).count()).toBe(0);
});

test("a lost connection shows within seconds of the trainer's next action, and goes when a probe answers", async () => {
  const { page } = stack;
  const probes: Request[] = [];
  page.on('request', (request) => {
    if (isProbe(request)) probes.push(request);
  });
  expect(await openApp(stack)).toBe('signIn');
  await signIn(page, DEMO_TRAINER);
  await page.waitForTimeout(1_000);
  expect(await banner(page).count()).toBe(0);
  // The later count must exceed this one, which shows that a probe went out after the cut.
  const probesWhileWell = probes.length;

  // The connection goes without the phone noticing: every request to the service fails.
  await page.route(
    (url) => url.origin === stack.serviceUrl,
    (route) => route.abort('internetdisconnected'),
  );
  // Taken before the tap, so the five seconds include the click itself and not just the wait.
  const lostAt = Date.now();
  await tab(page, 'My Clients').click();
  await banner(page).waitFor({ timeout: 5_000 });
  expect(Date.now() - lostAt).toBeLessThan(5_000);
  expect(probes.length).toBeGreaterThan(probesWhileWell);

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Unreachable, the app probes every 5 s, and a probe already out may take its 10 s time-out;
  // one that waited the 30 s of a reachable service's spacing would be too late.
  await banner(page).waitFor({ state: 'hidden', timeout: 20_000 });
  expectQuietPages(stack);
});

test('the phone going offline shows the banner at once, and coming back clears it', async () => {
  const { page } = stack;
  await openApp(stack);
  await page.waitForTimeout(1_000);
  expect(await banner(page).count()).toBe(0);

  await stack.context.setOffline(true);
  await banner(page).waitFor({ timeout: 3_000 });
  await stack.context.setOffline(false);
  await banner(page).waitFor({ state: 'hidden', timeout: 5_000 });
});
