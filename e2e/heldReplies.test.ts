import type { Locator, Page } from 'playwright-core';

import {
  DEMO_OPEN_CLASS,
  DEMO_PT_SLOTS,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../dev-service/data/demoAccounts';
import { type FaultProxy, servedFrom } from './faultProxy';
import {
  alertDialog,
  alertText,
  myDayScreen,
  openApp,
  pressAlertButton,
  signIn,
  proxiedStackForJourneys,
} from './harness';
import { shownTime } from './shownTime';
import { paths } from '../src/service/protocol';
import { button, visible, field } from './locators';

jest.setTimeout(300_000);

// Long enough for a second input to land while the reply is held.
const HELD_MS = 3000;

const overlayGone = (page: Page) =>
  page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });

const stack = proxiedStackForJourneys();
let proxy: FaultProxy;
let page: Page;
beforeAll(() => ({ proxy, page } = stack));

const served = (path: string) => servedFrom(proxy, path);

// The ways one submit can arrive twice before the app has redrawn or answered.
const twice: [string, (control: Locator) => Promise<void>][] = [
  [
    'Enter twice on the focused button',
    async (control) => {
      // The presses go to whatever has the focus, as a user's would. `page` is read when the
      // callback runs: this table is built before `beforeAll` has assigned it.
      await control.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    },
  ],
  ['a double click', (control) => control.dblclick()],
  [
    'two clicks in one frame',
    (control) =>
      control.evaluate((element: HTMLElement) => {
        // Both clicks run in one call inside the page, so it cannot repaint or receive a reply
        // between them. A guard that relies on the button being redrawn as disabled would come too
        // late.
        element.click();
        element.click();
      }),
  ],
];

const accountForms = [
  {
    form: 'registration',
    open: () => button(page, 'Register').click(),
    fill: async () => {
      await field(page, 'Your Membership No.').fill(DEMO_UNREGISTERED_MEMBER.membershipNo);
      await field(page, 'Your Registered Mobile No.').fill(DEMO_UNREGISTERED_MEMBER.mobile);
    },
    path: paths.register,
  },
  {
    form: 'password reset',
    open: () => page.getByRole('link', { name: 'Forgot Password?', exact: true }).click(),
    fill: async () => {
      await field(page, 'Username').fill(DEMO_SECOND_TRAINER.username);
      await field(page, 'Mobile No.').fill(DEMO_SECOND_TRAINER.mobile);
    },
    path: paths.validateResetPassword,
  },
];

describe('replies held back by the service', () => {
  // Two forms times three ways of submitting twice give six tests. The spread puts the form's own
  // fields beside `input` and `submit`, and the title takes its words from them.
  test.each(
    accountForms.flatMap((form) => twice.map(([input, submit]) => ({ ...form, input, submit }))),
  )('$form: $input on "Continue" sends one request', async (c) => {
    if ((await openApp(stack)) !== 'signIn') throw new Error('expected the sign-in screen');
    await c.open();
    await c.fill();
    const count = served(c.path);
    proxy.set(c.path, 'delay', { ms: HELD_MS, times: 1 });
    // Asked for before the submit, so the handling of the request cannot be missed.
    const handled = proxy.nextHandled(c.path);
    await c.submit(button(page, 'Continue'));
    await handled;
    // Time for a second request, or an alert about it, to appear once the first reply is in.
    // Without the pause a late duplicate would go uncounted.
    await page.waitForTimeout(500);
    expect(count()).toBe(1);
    await expect(alertDialog(page).count()).resolves.toBe(0);
  });

  test('a PT booking that arrives after a class has opened opens no sheet, there or later', async () => {
    if ((await openApp(stack)) === 'signIn') await signIn(page, DEMO_TRAINER);
    await overlayGone(page);
    const bookings = served(paths.getGxSlotBookingListProApp);
    proxy.set(paths.getGxSlotBookingListProApp, 'delay', { ms: HELD_MS, times: 1 });
    await button(page, new RegExp(`^${shownTime(DEMO_PT_SLOTS.bookedTimes[0])}, `))
      .first()
      .click();
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    await button(page, 'Add Member').waitFor();
    // The class's roster comes first; the held booking ends after it.
    for (let waited = 0; bookings() < 2 && waited < 2 * HELD_MS; waited += 100) {
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    await expect(button(page, 'Close').count()).resolves.toBe(0);

    // The header's back control, which the platform names after the screen it returns to.
    await visible(page.getByLabel(/, back$/))
      .first()
      .click();
    await visible(myDayScreen(page)).waitFor();
    await page.waitForTimeout(500);
    await expect(button(page, 'Close').count()).resolves.toBe(0);
    // The row's booking and the class's roster, nothing asked twice.
    expect(bookings()).toBe(2);
  });

  test('"Attend" stays busy after "OK" until the roster asked again arrives, and a tap sends nothing', async () => {
    if ((await openApp(stack)) === 'signIn') await signIn(page, DEMO_TRAINER);
    await overlayGone(page);
    const opened = proxy.nextHandled(paths.getGxSlotBookingListProApp);
    await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
    const roster = JSON.parse((await opened).serviceBody ?? '{}') as {
      Result: { MemberName: string; IsWaitingList: number; ActionStatus: string }[];
    };
    const member = roster.Result.find((e) => e.IsWaitingList === 0 && !e.ActionStatus);
    if (!member) throw new Error('the demo class lacks a free member');

    const attends = served(paths.attendSession);
    const noShows = served(paths.noShowSession);
    proxy.set(paths.getGxSlotBookingListProApp, 'delay', { ms: HELD_MS, times: 1 });
    const refetched = proxy.nextHandled(paths.getGxSlotBookingListProApp);
    const attend = button(page, `Attend ${member.MemberName}`);
    await attend.click();
    expect(await alertText(page)).toBe('Success\nSession attended successfully');
    await pressAlertButton(page, 'OK');
    await expect(attend.getAttribute('aria-busy')).resolves.toBe('true');
    await attend.click();
    await button(page, `No Show ${member.MemberName}`).click();
    await refetched;
    await page.waitForTimeout(500);
    expect(attends()).toBe(1);
    expect(noShows()).toBe(0);
    await expect(alertDialog(page).count()).resolves.toBe(0);
  });
});
