import type { Locator, Page } from 'playwright-core';

import { DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import {
  artifactsDir,
  myDayScreen,
  openApp,
  PHONE_VIEWPORT,
  proxiedStackForJourneys,
  signIn,
} from './harness';

jest.setTimeout(60_000);

const photoPath = `/images/trainer-${DEMO_TRAINER.employeeId}.png`;
const photoLabel = `Photo of ${DEMO_TRAINER.firstName} ${DEMO_TRAINER.lastName}`;

// The page talks to the proxy, and the service hands out image addresses on it too, so every
// fetch of the photo passes the proxy and is counted there.
const stack = proxiedStackForJourneys(600_000);

const photoFetches = () =>
  stack.proxy.requests.filter((request) => request.path === photoPath).length;

function photo(page: Page): Locator {
  return page.getByLabel(photoLabel, { exact: true }).filter({ visible: true });
}

// What the photo's circle draws: the photo itself once it has loaded, else the placeholder.
async function drawn(page: Page): Promise<'photo' | 'placeholder' | 'nothing'> {
  // This function runs inside the page, so its helpers have to be defined within it.
  return photo(page).evaluate((frame) => {
    const images = Array.from(frame.querySelectorAll('img'));
    // `complete` is also true for an image that failed to load; a natural width above 0 rules that
    // out.
    const loaded = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;
    if (images.some((image) => image.src.includes('/images/trainer-') && loaded(image))) {
      return 'photo';
    }
    // The placeholder must fill the circle, not sit in a corner of it at its file's size.
    const box = frame.getBoundingClientRect();
    // Each edge and size may differ by less than 1 px. In an 80 px circle, a placeholder drawn 48
    // px wide is off by 32 and does not count.
    const fills = (image: HTMLImageElement) => {
      const drawnBox = image.getBoundingClientRect();
      return (
        Math.abs(drawnBox.left - box.left) < 1 &&
        Math.abs(drawnBox.top - box.top) < 1 &&
        Math.abs(drawnBox.width - box.width) < 1 &&
        Math.abs(drawnBox.height - box.height) < 1
      );
    };
    if (
      images.some(
        (image) => image.src.includes('personplaceholder') && loaded(image) && fills(image),
      )
    ) {
      return 'placeholder';
    }
    return 'nothing';
  });
}

async function shows(page: Page, expected: 'photo' | 'placeholder') {
  await photo(page).waitFor({ timeout: 30_000 });
  // The circle can be visible before its image has loaded, so the state is polled for up to 10 s.
  // The last state read goes into the assertion, and a failure names what was drawn instead.
  const deadline = Date.now() + 10_000;
  let last = await drawn(page);
  while (last !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    last = await drawn(page);
  }
  expect(last).toBe(expected);
}

describe('the trainer photo in the browser', () => {
  it('is fetched once: My Day shown again and the page reloaded draw it from the cache', async () => {
    const { page } = stack;
    expect(await openApp(stack)).toBe('signIn');
    await signIn(page, DEMO_TRAINER);
    await shows(page, 'photo');
    expect(photoFetches()).toBe(1);

    await page.getByRole('tab', { name: 'My Clients', exact: true }).click();
    // Without this wait, the next check could pass on the photo still showing from before.
    await photo(page).waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'My Day', exact: true }).click();
    await shows(page, 'photo');

    await page.reload();
    await myDayScreen(page).waitFor({ timeout: 30_000 });
    await shows(page, 'photo');
    await page.screenshot({ path: `${artifactsDir}/photo-after-reload.png` });
    expect(photoFetches()).toBe(1);
  });

  it('shows the placeholder portrait when the photo cannot be fetched', async () => {
    // A context of its own, with an empty cache, so the photo is asked for again.
    const context = await stack.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      timezoneId: stack.service.timeZone,
    });
    try {
      const page = await context.newPage();
      stack.proxy.set(photoPath, 'html502');
      expect(await openApp(stack, page)).toBe('signIn');
      await signIn(page, DEMO_TRAINER);
      await shows(page, 'placeholder');
      expect(
        stack.proxy.requests.filter((r) => r.path === photoPath && r.fault === 'html502'),
      ).toEqual([expect.objectContaining({ method: 'GET', forwarded: false })]);
      await page.screenshot({ path: `${artifactsDir}/photo-failed.png` });
    } finally {
      stack.proxy.clear();
      await context.close();
    }
  });
});
