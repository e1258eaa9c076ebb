/*
 * Checks what the app shows while it starts and how its connection probe drives the offline
 * banner. Both tests load the app afresh in one shared page: the first lets the probe through, the
 * second aborts it and later lets it pass again. The same method and address test picks the probe
 * out of the page's other traffic in both.
 */
import type { Request } from 'playwright-core';

import { expectQuietPages, failPath, shot, signInScreen, startStack, type Stack } from './harness';

jest.setTimeout(120_000);

const offlineText = 'Unable to connect to the internet';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

// The app probes its service's base address with HEAD.
function isProbe(stack: Stack, request: Request): boolean {
  // The slash is needed because the browser reports a bare origin with one at its end.
  return request.method() === 'HEAD' && request.url() === `${stack.serviceUrl}/`;
}

describe('start-up in the browser', () => {
  test('shows the loading view, then the sign-in screen, and no banner once the probe answers', async () => {
    const { page } = stack;
    // Set up before the page opens, since the probe may be answered while the test is still
    // looking at the loading view.
    const probeAnswered = page.waitForResponse((response) => isProbe(stack, response.request()));

    // Returns as soon as the navigation is committed. Waiting for the load event, the default,
    // could miss the short-lived loading view.
    await page.goto(stack.webUrl, { waitUntil: 'commit' });
    await page.getByText('Loading...', { exact: true }).waitFor();
    await shot(page, 'start-up-loading');

    await signInScreen(page).waitFor({ timeout: 30_000 });
    await probeAnswered;
    const banner = page.getByText(offlineText);
    await banner.waitFor({ state: 'hidden', timeout: 10_000 });
    // Still gone a moment later: no late probe result brings it back.
    await page.waitForTimeout(1_000);
    expect(await banner.count()).toBe(0);
    await shot(page, 'start-up-sign-in');

    expectQuietPages(stack);
  });

  test('shows the offline banner above the sign-in screen while the probe fails, and drops it when it answers', async () => {
    const { page } = stack;
    const failedProbes: Request[] = [];
    page.on('requestfailed', (request) => {
      if (isProbe(stack, request)) failedProbes.push(request);
    });
    // The method matters here: the page itself is also fetched from the path "/", but with GET.
    const restore = await failPath(page, '/', 'abort', { method: 'HEAD' });

    await page.goto(stack.webUrl);
    const banner = page.getByText(offlineText, { exact: true });
    await banner.waitFor({ timeout: 30_000 });
    await signInScreen(page).waitFor({ timeout: 30_000 });
    // Ties the banner to a probe that really failed, not to some other cause.
    expect(failedProbes.length).toBeGreaterThan(0);

    const bannerBox = await page.getByTestId('offline-banner').boundingBox();
    expect(bannerBox).toMatchObject({ y: 0, height: 40 });
    await shot(page, 'start-up-offline');

    await restore();
    // The app probes again a few seconds after a failure.
    await banner.waitFor({ state: 'hidden', timeout: 20_000 });
    await signInScreen(page).waitFor();
    await shot(page, 'start-up-back-online');

    expectQuietPages(stack);
  });
});
