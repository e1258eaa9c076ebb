import type { Locator, Page, Response } from 'playwright-core';
import { customerIdOf } from '../dev-service/data/queries';

import {
  DEMO_OPEN_CLASS,
  DEMO_PT_MEMBER,
  DEMO_PT_SLOTS,
  DEMO_SECOND_TRAINER,
  DEMO_TRAINER,
  DEMO_UNREGISTERED_MEMBER,
} from '../dev-service/data/demoAccounts';
import { PROXY_FAULT_KINDS, type ProxiedRequest, type ProxyFaultKind } from './faultProxy';
import {
  alertDialog,
  alertText,
  myDayScreen,
  pressAlertButton,
  signIn,
  signInScreen,
  proxiedStackForJourneys,
} from './harness';
import { shownTime } from './shownTime';
import { paths, refusedTokenMessage } from '../src/service/protocol';
import { button, visible, field, tab, overlay } from './locators';

// A journey takes a second or two; a busy machine may take ten times that, and signing in for a
// part of them longer still (the hooks' own limit below).
// A case may wait out the request time limit (30 s) and then its list asked again.
jest.setTimeout(120_000);
const hookLimitMs = 180_000;

// The journeys take minutes one after another, so each e2e/faults.<part>.test.ts runs one part
// of them in a worker of its own, naming it in its call of faultJourneys.
export type FaultPart = 'signedOut' | 'myDay' | 'clients' | 'classes';

/** Defines the journeys of one part; the stack's hooks below serve whichever part it is. */
export function faultJourneys(part: FaultPart): void {
  signedOutJourneys(part);
  signedInJourneys(part);
}

/** A describe of some parts: defined only in those parts' test files. */
function inPart(
  part: FaultPart,
  names: FaultPart | FaultPart[],
  title: string,
  body: () => void,
): void {
  if ([names].flat().includes(part)) describe(title, body);
}

// Replies the proxy makes up itself: the service never sees these requests.
const neverServed = new Set<ProxyFaultKind>([
  'drop',
  'reset',
  'html502',
  'empty',
  'truncated',
  'refused',
]);
// The real reply, late or padded: every screen must treat it as the reply itself.
const servedWhole = new Set<ProxyFaultKind>(['delay', 'large']);
const cutOff = new Set<ProxyFaultKind>(['drop', 'reset']);
// Lists that show whatever Result holds: a refused token (no Result) empties them.
const SHORT_DELAY_MS = 800;
// How long an answered request may take to show its alert, if it shows one.
const ALERT_GRACE_MS = 700;

const slotRows = (page: Page) => button(page, /^\d{2}:\d{2} [AP]M, /);
/**
 * The time is turned into the form the rows show and anchored at the start of the label. Several
 * rows may share a time, so the first is taken.
 */
const slotRow = (page: Page, time: string) =>
  button(page, new RegExp(`^${shownTime(time)}, `)).first();
// A search result reads "First Last, email, mobile".
const customerRows = (page: Page) => button(page, /^[^,]+, [^,]+@[^,]+, /);

/**
 * Gives the labels in page order, with an empty string for a row that has none, so two readings
 * can be compared as plain lists to tell whether the rows changed.
 */
async function labels(rows: Locator): Promise<string[]> {
  return Promise.all((await rows.all()).map((row) => row.getAttribute('aria-label'))).then((all) =>
    all.map((label) => label ?? ''),
  );
}

/**
 * Gives YYYY-MM-DD, which suits both the date input and the `day` column queried below. The offset
 * is counted in spans of 24 hours from now, and the result is the calendar day in the given zone.
 */
function dayIn(timeZone: string, offsetDays: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(
    new Date(Date.now() + offsetDays * 86_400_000),
  );
}

/**
 * Reads the body the service gave, so that the screen is compared with the service's answer rather
 * than with a fixed list. It throws for a request the proxy answered itself, so call it only for
 * kinds that are served.
 */
function served<T>(handled: ProxiedRequest): T {
  if (handled.serviceBody === undefined)
    throw new Error(`${handled.path} never reached the service`);
  return JSON.parse(handled.serviceBody) as T;
}

let page: Page;
let combinations = 0;
let lostChanges = 0;
/**
 * The number of page errors when the case began. Errors pile up over the shared page's life, and
 * this mark lets `expectSound` blame a case only for its own.
 */
let errorsBefore = 0;

// The run's global set-up has made the web export; a stack still starts slowly on a busy machine.
const stack = proxiedStackForJourneys(600_000);
beforeAll(() => {
  page = stack.page;
});

afterAll(() => {
  // Printed for CI logs: how much ran and whether any confirmed change went missing.
  process.stdout.write(
    `faults: ${combinations} journey × fault combinations, ${lostChanges} lost changes\n`,
  );
});

beforeEach(() => {
  stack.proxy.clear();
  errorsBefore = stack.pageErrors.length;
});

/** Spoils `path` once with `kind`, runs `trigger`, and waits until the proxy has answered. */
async function under(
  path: string,
  kind: ProxyFaultKind,
  trigger: () => Promise<unknown>,
  ms = SHORT_DELAY_MS,
): Promise<ProxiedRequest> {
  stack.proxy.set(path, kind, { times: 1, ms });
  const handled = stack.proxy.nextHandled(path);
  await trigger();
  const entry = await handled;
  expect(entry.fault).toBe(kind);
  expect(entry.forwarded).toBe(!neverServed.has(kind));
  return entry;
}

/** The title and text of an alert shown within the grace period, or null. */
async function alertShown(timeout = ALERT_GRACE_MS): Promise<string | null> {
  try {
    await alertDialog(page).first().waitFor({ timeout });
  } catch {
    return null;
  }
  return alertText(page);
}

/** What must hold after every case: no page error, no overlay left up, the screen drawn. */
async function expectSound(screen: Locator): Promise<void> {
  expect(stack.pageErrors.slice(errorsBefore).map((e) => e.stack ?? String(e))).toEqual([]);
  await overlay(page).waitFor({ state: 'detached', timeout: 5_000 });
  await screen.first().waitFor({ timeout: 5_000 });
  // Nothing stays busy: an action's row is free once its list has been asked again and shown.
  const busy = page.locator('[aria-busy="true"]');
  for (let waited = 0; (await busy.count()) > 0; waited += 100) {
    if (waited > 10_000) throw new Error('a control stayed busy');
    await page.waitForTimeout(100);
  }
  combinations += 1;
}

/** A change the trainer saw confirmed must be held, and one not confirmed must not be. */
function expectHeld(confirmed: boolean, held: boolean): void {
  // Counted before the assertion below can throw, so that the total printed at the end includes
  // the case that failed.
  if (confirmed && !held) lostChanges += 1;
  // Both values are compared at once so that a failure shows the pair. Confirmed but not held is a
  // lost change; held but not confirmed fails too, as the trainer would be likely to repeat it.
  expect({ confirmed, held }).toEqual({ confirmed, held: confirmed });
}

// An action that got no readable answer says so, perhaps only at the request's time limit (a
// connection cut mid-reply), so its alert is waited for that long.
const actionAlertShown = (kind: ProxyFaultKind) =>
  alertShown(kind !== 'refused' && neverServed.has(kind) ? 35_000 : ALERT_GRACE_MS);

// What an action says when it got no readable answer: the trainer cannot tell what happened, so
// it names what was being done and where the service's record shows.
const unreachedOn = {
  day: "The gym's service could not be reached. This day now shows what it has recorded.",
  class: "The gym's service could not be reached. This class now shows what it has recorded.",
  booking:
    "The gym's service could not be reached, so the session may not have been booked. My Clients shows what it has recorded.",
  classAdd:
    "The gym's service could not be reached, so the member may not have been added. The class shows what it has recorded.",
} as const;

/**
 * An action's alert: a success only for a reply the service gave, an error for a refusal, and
 * "could not be reached" for no readable answer; an account form stays silent then.
 */
function expectActionAlert(
  kind: ProxyFaultKind,
  shown: string | null,
  // Where the action was: an account form, or the screen whose record its alert names.
  where: keyof typeof unreachedOn | 'accountForm',
): boolean {
  const confirmed = shown?.startsWith('Success\n') ?? false;
  if (neverServed.has(kind)) expect(confirmed).toBe(false);
  if (servedWhole.has(kind)) expect(confirmed).toBe(true);
  if (kind === 'refused') expect(shown).toMatch(/^Error\n/);
  if (!neverServed.has(kind) && !confirmed) expect(shown).toBeNull();
  if (kind !== 'refused' && neverServed.has(kind)) {
    expect(shown).toBe(where === 'accountForm' ? null : `Error\n${unreachedOn[where]}`);
  }
  return confirmed;
}

/**
 * A function, because `stack` is filled in only by `beforeAll`; reading it while the describes are
 * being defined would fail.
 */
const db = () => stack.service.db;

/**
 * Asks the database directly, not the screen, since the screen is what is being tested. An id with
 * no row gives undefined, which equals none of the expected statuses.
 */
function conductionStatus(id: number): string | undefined {
  return (
    db().prepare('SELECT status FROM conductions WHERE id = ?').get(id) as
      { status: string } | undefined
  )?.status;
}

async function home(): Promise<void> {
  // A full load drops whatever sheet, alert or form the last case left open, yet keeps a stored
  // sign-in, so either of two screens may come up.
  await page.goto(stack.webUrl);
  await signInScreen(page).or(myDayScreen(page)).first().waitFor({ timeout: 30_000 });
  await overlay(page).waitFor({ state: 'detached', timeout: 30_000 });
}

async function signOutIfNeeded(): Promise<void> {
  // A quick way out for a page already on the sign-in form, which spares a reload between cases.
  if (await button(page, 'Sign In').isVisible()) return;
  await home();
  if (await signInScreen(page).isVisible()) return;
  await tab(page, 'Exit').click();
  await button(page, 'Log Out').click();
  await signInScreen(page).waitFor();
}

/**
 * Safe to call from any screen and when already signed in: it reloads first and signs in only if
 * My Day does not appear. The cost is a full load, which is why cases try to carry on from the
 * current screen instead.
 */
async function signedIn(): Promise<void> {
  await home();
  if (await myDayScreen(page).isVisible()) return;
  await signIn(page, DEMO_TRAINER);
  await overlay(page).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Returns as soon as the day is confirmed, without waiting for the list. That lets it serve as the
 * trigger inside `under`, which does the waiting.
 */
async function pickDay(day: string): Promise<void> {
  await button(page, /^Change date/).click();
  await page.getByLabel('Date', { exact: true }).fill(day);
  await button(page, 'Confirm').click();
}

// The header's back control, which the platform names after the screen it returns to.
async function goBack(): Promise<void> {
  await visible(page.getByLabel(/, back$/))
    .first()
    .click();
}

const kinds = PROXY_FAULT_KINDS;

const signedOutJourneys = (part: FaultPart) =>
  inPart(part, 'signedOut', 'account screens, signed out', () => {
    beforeAll(async () => {
      await signOutIfNeeded();
    }, hookLimitMs);

    describe('registration', () => {
      const member = DEMO_UNREGISTERED_MEMBER;
      const account = { username: 'priya.shah', password: 'priya-new-pass' };
      const registered = () =>
        db()
          .prepare('SELECT 1 FROM accounts WHERE customer_id = ?')
          .get(customerIdOf(db(), member.membershipNo)) !== undefined;

      async function onRegister() {
        if (await field(page, 'Your Membership No.').isVisible()) return;
        if (await field(page, 'Confirm Password').isVisible()) {
          await button(page, 'Go Back').click();
          await field(page, 'Your Membership No.').waitFor();
          return;
        }
        await signInScreen(page).waitFor();
        await button(page, 'Register').click();
        await field(page, 'Your Membership No.').waitFor();
      }

      async function fillRegister() {
        await onRegister();
        await field(page, 'Your Membership No.').fill(member.membershipNo);
        await field(page, 'Your Registered Mobile No.').fill(member.mobile);
      }

      it.each(kinds)('the membership check under %s', async (kind) => {
        await fillRegister();
        await under(paths.register, kind, () => button(page, 'Continue').click());
        const shown = await alertShown();
        // A reply marked done without the CustomerId to go on with says so, plainly.
        if (kind === 'missingIds') {
          expect(shown).toBe(
            'Error\nYour registration could not be started. Please check your details and try again.',
          );
          await pressAlertButton(page, 'Ok');
        } else {
          expect(shown).toBeNull();
        }
        const movedOn = await field(page, 'Confirm Password')
          .waitFor({ timeout: 300 })
          .then(() => true)
          .catch(() => false);
        // Only the real reply carries the CustomerId to go on with.
        expect(movedOn).toBe(servedWhole.has(kind));
        await expectSound(movedOn ? field(page, 'Confirm Password') : button(page, 'Continue'));
        if (!movedOn) {
          await expect(field(page, 'Your Membership No.').inputValue()).resolves.toBe(
            member.membershipNo,
          );
        }
      });

      it.each(kinds)('completing the registration under %s', async (kind) => {
        if (!(await field(page, 'Confirm Password').isVisible())) {
          await fillRegister();
          await button(page, 'Continue').click();
          await field(page, 'Confirm Password').waitFor();
        }
        await field(page, 'Username').fill(account.username);
        await field(page, 'Password').fill(account.password);
        await field(page, 'Confirm Password').fill(account.password);
        await under(paths.completeRegistration, kind, () => button(page, 'Continue').click());
        const confirmed = expectActionAlert(kind, await alertShown(), 'accountForm');
        if (await alertDialog(page).count()) await pressAlertButton(page, 'Ok');
        await expectSound(confirmed ? signInScreen(page) : field(page, 'Confirm Password'));
        expectHeld(confirmed, registered());
        // Unregistered again, for the next case.
        db()
          .prepare('DELETE FROM accounts WHERE customer_id = ?')
          .run(customerIdOf(db(), member.membershipNo));
      });
    });

    describe('password reset', () => {
      const trainer = DEMO_SECOND_TRAINER;
      const newPassword = 'sam-new-password';
      const hashOf = () =>
        (
          db()
            .prepare('SELECT password_hash FROM accounts WHERE username = ?')
            .get(trainer.username) as {
            password_hash: string;
          }
        ).password_hash;
      let originalHash = '';

      beforeAll(async () => {
        originalHash = hashOf();
        await signOutIfNeeded();
      }, hookLimitMs);

      async function fillForgot() {
        if (await field(page, 'Confirm Password').isVisible())
          await button(page, 'Go Back').click();
        if (!(await field(page, 'Mobile No.').isVisible())) {
          await signInScreen(page).waitFor();
          await page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
        }
        await field(page, 'Username').fill(trainer.username);
        await field(page, 'Mobile No.').fill(trainer.mobile);
      }

      it.each(kinds)('the account check under %s', async (kind) => {
        await fillForgot();
        await under(paths.validateResetPassword, kind, () => button(page, 'Continue').click());
        expect(await alertShown()).toBeNull();
        const movedOn = await field(page, 'Confirm Password')
          .waitFor({ timeout: 300 })
          .then(() => true)
          .catch(() => false);
        // This step stops only on a Success that is clear; any readable reply goes on.
        expect(movedOn).toBe(!neverServed.has(kind) || kind === 'refused');
        await expectSound(movedOn ? field(page, 'Confirm Password') : button(page, 'Continue'));
      });

      it.each(kinds)('the reset under %s', async (kind) => {
        if (!(await field(page, 'Confirm Password').isVisible())) {
          await fillForgot();
          await button(page, 'Continue').click();
          await field(page, 'Confirm Password').waitFor();
        }
        await field(page, 'Password').fill(newPassword);
        await field(page, 'Confirm Password').fill(newPassword);
        await under(paths.resetPassword, kind, () => button(page, 'Reset Password').click());
        const shown = await alertShown();
        if (kind === 'refused') expect(shown).toBe(`Error\n${refusedTokenMessage}`);
        const confirmed = expectActionAlert(kind, shown, 'accountForm');
        if (await alertDialog(page).count()) await pressAlertButton(page, 'Ok');
        await expectSound(confirmed ? signInScreen(page) : field(page, 'Confirm Password'));
        expectHeld(confirmed, hashOf() !== originalHash);
        db()
          .prepare('UPDATE accounts SET password_hash = ? WHERE username = ?')
          .run(originalHash, trainer.username);
      });
    });

    describe('sign-in', () => {
      async function fillSignIn() {
        await signOutIfNeeded();
        await field(page, 'Your Username').fill(DEMO_TRAINER.username);
        await field(page, 'Your Password').fill(DEMO_TRAINER.password);
      }

      // Which replies still sign the trainer in, by the request spoilt.
      const steps: [string, string, (kind: ProxyFaultKind) => boolean][] = [
        // A grant without ids is still a grant; one whose token is an object is none.
        ['the token grant', paths.token, (k) => servedWhole.has(k) || k === 'missingIds'],
        [
          'the trainer check',
          paths.validateProAppLogin,
          (k) => servedWhole.has(k) || k === 'missingIds',
        ],
        // The profile is optional: sign-in goes on without it.
        ['the profile', paths.dashboardPage, () => true],
      ];
      const cases = steps.flatMap(([name, path, signsIn]) =>
        kinds.map((kind) => [name, kind, path, signsIn(kind)] as const),
      );

      it.each(cases)('%s under %s', async (_name, kind, path, signsIn) => {
        await fillSignIn();
        await under(path, kind, () => button(page, 'Sign In').click());
        const shown = await alertShown();
        // A token request refused without error_description: the "Error" alert, and no more.
        if (path === paths.token && kind === 'refused') {
          expect(shown).toBe('Error');
          await pressAlertButton(page, 'Okay');
        } else {
          expect(shown).toBeNull();
        }
        if (signsIn) await myDayScreen(page).waitFor({ timeout: 10_000 });
        await expectSound(signsIn ? myDayScreen(page) : button(page, 'Sign In'));
        expect(await myDayScreen(page).isVisible()).toBe(signsIn);
        if (!signsIn) {
          await expect(field(page, 'Your Username').inputValue()).resolves.toBe(
            DEMO_TRAINER.username,
          );
          await expect(field(page, 'Your Password').inputValue()).resolves.toBe(
            DEMO_TRAINER.password,
          );
        }
      });
    });
  });

type DayReply = { Result: { SlotListByTrainer: { StartTime: string }[] } };

const signedInJourneys = (part: FaultPart) =>
  inPart(part, ['myDay', 'clients', 'classes'], 'signed in', () => {
    beforeAll(async () => {
      await signedIn();
    }, hookLimitMs);

    // Flips between today (full) and a day outside the seed (empty), so kept rows and new rows differ.
    async function listCase(
      kind: ProxyFaultKind,
      path: string,
      screen: () => Locator,
      ms?: number,
    ): Promise<void> {
      const had = await labels(slotRows(page));
      const day = dayIn(stack.service.timeZone, had.length ? 60 : 0);
      const handled = await under(path, kind, () => pickDay(day), ms);
      expect(await alertShown()).toBeNull();
      await expectSound(screen());
      const rows = await labels(slotRows(page));
      if (servedWhole.has(kind) && ms === undefined) {
        const newest = served<DayReply>(handled).Result.SlotListByTrainer;
        expect(rows.map((label) => label.slice(0, 8))).toEqual(
          newest.map((slot) => shownTime(slot.StartTime)),
        );
        expect(rows.length > 0).toBe(had.length === 0);
      } else {
        expect(rows).toEqual(had);
      }
    }

    inPart(part, 'myDay', 'My Day', () => {
      beforeAll(async () => {
        await signedIn();
      }, hookLimitMs);

      it.each(kinds)('the day list under %s', async (kind) => {
        await listCase(kind, paths.dashboardPage, () => tab(page, 'My Day'));
      });

      it('the day list when the reply comes after the time limit', async () => {
        if (!(await slotRows(page).count())) await pickDay(dayIn(stack.service.timeZone, 0));
        await slotRows(page).first().waitFor();
        await listCase('delay', paths.dashboardPage, () => tab(page, 'My Day'), 31_000);
      }, 60_000);

      async function onToday() {
        await button(page, 'Close')
          .click({ timeout: 500 })
          .catch(() => undefined);
        await button(page, 'ATTEND').waitFor({ state: 'detached' });
        if (!(await slotRow(page, DEMO_PT_SLOTS.bookedTimes[0]).count())) {
          await pickDay(dayIn(stack.service.timeZone, 0));
        }
        await slotRow(page, DEMO_PT_SLOTS.bookedTimes[0]).waitFor();
        await overlay(page).waitFor({ state: 'detached' });
      }

      it.each(kinds)('opening the PT sheet under %s', async (kind) => {
        await onToday();
        await under(paths.getGxSlotBookingListProApp, kind, () =>
          slotRow(page, DEMO_PT_SLOTS.bookedTimes[0]).click(),
        );
        expect(await alertShown()).toBeNull();
        const opened = await button(page, 'Close')
          .waitFor({ timeout: 300 })
          .then(() => true)
          .catch(() => false);
        // Cut off: no sheet. Unreadable: the row's sheet without actions. Whole: the booking.
        expect(opened).toBe(!cutOff.has(kind));
        await expectSound(opened ? button(page, 'Close') : tab(page, 'My Day'));
        expect(await button(page, 'ATTEND').count()).toBe(servedWhole.has(kind) ? 1 : 0);
        await onToday();
      });

      it.each(kinds)('ATTEND on the PT sheet under %s', async (kind) => {
        await onToday();
        const booking = page.waitForResponse(
          (r: Response) => new URL(r.url()).pathname === paths.getGxSlotBookingListProApp,
        );
        await slotRow(page, DEMO_PT_SLOTS.bookedTimes[0]).click();
        const [{ ConductionId }] = (
          (await (await booking).json()) as {
            Result: { ConductionId: number }[];
          }
        ).Result;
        await button(page, 'ATTEND').waitFor();
        await under(paths.attendSession, kind, () => button(page, 'ATTEND').click());
        const shown = await actionAlertShown(kind);
        if (kind === 'refused') expect(shown).toBe(`Error\n${refusedTokenMessage}`);
        const confirmed = expectActionAlert(kind, shown, 'day');
        if (shown) await pressAlertButton(page, confirmed ? 'Ok' : 'OK');
        if (confirmed) await button(page, 'ATTEND').waitFor({ state: 'detached' });
        await expectSound(tab(page, 'My Day'));
        expectHeld(confirmed, conductionStatus(ConductionId) === 'attended');
        db().prepare("UPDATE conductions SET status = 'booked' WHERE id = ?").run(ConductionId);
        await onToday();
      });
    });

    inPart(part, 'clients', 'My Clients and booking', () => {
      const [freeTime] = DEMO_PT_SLOTS.freeTimes;
      const memberName = `${DEMO_PT_MEMBER.firstName} ${DEMO_PT_MEMBER.lastName}`;
      const freeSlotId = () =>
        (
          db()
            .prepare(
              "SELECT id FROM slots WHERE employee_id = ? AND kind = 'pt' AND day = ? AND start_time = ?",
            )
            .get(DEMO_TRAINER.employeeId, dayIn(stack.service.timeZone, 0), freeTime) as {
            id: number;
          }
        ).id;
      const bookedInto = (slotId: number) =>
        db()
          .prepare("SELECT 1 FROM conductions WHERE slot_id = ? AND status = 'booked'")
          .get(slotId) !== undefined;

      beforeAll(async () => {
        await signedIn();
        await tab(page, 'My Clients').click();
        await slotRows(page).first().waitFor();
      }, hookLimitMs);

      it.each(kinds)('the client list under %s', async (kind) => {
        await listCase(kind, paths.getAllSlotsByTrainerForPtPage, () => tab(page, 'My Clients'));
      });

      const bookSessionTitle = () => visible(page.getByText('Book Session', { exact: true }));

      async function onSearch() {
        if (await bookSessionTitle().count()) {
          await goBack();
          await bookSessionTitle().waitFor({ state: 'detached' });
        } else if (!(await visible(page.getByLabel('Search text', { exact: true })).count())) {
          await signedIn();
          await tab(page, 'My Clients').click();
          if (!(await slotRow(page, freeTime).count()))
            await pickDay(dayIn(stack.service.timeZone, 0));
          await slotRow(page, freeTime).click();
        }
        await visible(page.getByLabel('Search text', { exact: true })).waitFor();
      }

      async function search(text: string) {
        await visible(page.getByLabel('Search text', { exact: true })).fill(text);
        await button(page, 'Search').click();
      }

      it.each(kinds)('the PT client search under %s', async (kind) => {
        await onSearch();
        const had = await labels(customerRows(page));
        const text = had.some((l) => l.startsWith(memberName)) ? 'shah' : DEMO_PT_MEMBER.searchText;
        const handled = await under(paths.getPtCustomerSearchForApp, kind, () => search(text));
        expect(await alertShown()).toBeNull();
        await expectSound(button(page, 'Search'));
        const rows = await labels(customerRows(page));
        if (servedWhole.has(kind)) {
          const { Result } = served<{ Result: { FirstName: string; LastName: string }[] }>(handled);
          expect(rows.map((l) => l.split(',')[0])).toEqual(
            Result.map((c) => `${c.FirstName} ${c.LastName}`),
          );
        } else {
          // A failure, a refusal included, keeps the rows and says so above them.
          expect(rows).toEqual(had);
          if (had.length > 0) {
            await visible(
              page.getByText('The search could not be run.', { exact: true }),
            ).waitFor();
          }
        }
      });

      it.each(kinds)("the member's remaining sessions under %s", async (kind) => {
        await onSearch();
        if (!(await button(page, new RegExp(`^${memberName}, `)).count())) {
          await search(DEMO_PT_MEMBER.searchText);
        }
        const member = button(page, new RegExp(`^${memberName}, `));
        const handled = await under(paths.personalTrainingRemainingSessionPageProApp, kind, () =>
          member.click(),
        );
        expect(await alertShown()).toBeNull();
        await expectSound(bookSessionTitle());
        const books = button(page, /^Book /);
        if (servedWhole.has(kind)) {
          const { Result } = served<{ Result: unknown[] }>(handled);
          await books.first().waitFor();
          expect(await books.count()).toBe(Result.length);
        } else {
          // The first fetch failed: the list stays empty.
          await page.waitForTimeout(200);
          expect(await books.count()).toBe(0);
        }
      });

      it.each(kinds)('booking a remaining session under %s', async (kind) => {
        if (!(await button(page, /^Book /).count())) {
          await onSearch();
          if (!(await button(page, new RegExp(`^${memberName}, `)).count())) {
            await search(DEMO_PT_MEMBER.searchText);
          }
          await button(page, new RegExp(`^${memberName}, `)).click();
          await button(page, /^Book /)
            .first()
            .waitFor();
        }
        const slotId = freeSlotId();
        await under(paths.bookSession, kind, () =>
          button(page, /^Book /)
            .first()
            .click(),
        );
        const shown = await actionAlertShown(kind);
        if (kind === 'refused') expect(shown).toBe(`Error\n${refusedTokenMessage}`);
        const confirmed = expectActionAlert(kind, shown, 'booking');
        if (shown) await pressAlertButton(page, confirmed ? 'Ok' : 'OK');
        await expectSound(confirmed ? tab(page, 'My Clients') : button(page, /^Book /));
        expectHeld(confirmed, bookedInto(slotId));
        db()
          .prepare(
            "UPDATE conductions SET status = 'unused', slot_id = NULL WHERE slot_id = ? AND status = 'booked'",
          )
          .run(slotId);
      });
    });

    inPart(part, 'classes', 'class roster and waitlist', () => {
      type Entry = {
        ConductionId: number;
        CustomerId: number;
        MemberName: string;
        MembershipNumber: string | number;
        IsWaitingList: number;
        WaitingListSequence: number | null;
      };
      let roster: Entry[] = [];
      let slotId = 0;
      const booked = () => roster.filter((e) => e.IsWaitingList === 0);
      const waiting = () => roster.filter((e) => e.IsWaitingList === 1);
      const rowOf = (e: Entry) =>
        visible(
          page.getByLabel(
            e.IsWaitingList
              ? `${e.MemberName}, ${e.MembershipNumber}, ${e.WaitingListSequence}`
              : `${e.MemberName}, ${e.MembershipNumber}`,
            { exact: true },
          ),
        );

      async function openClass() {
        await signedIn();
        const opened = page.waitForResponse(
          (r: Response) => new URL(r.url()).pathname === paths.getGxSlotBookingListProApp,
        );
        await button(page, new RegExp(DEMO_OPEN_CLASS.title)).first().click();
        const reply = await opened;
        roster = ((await reply.json()) as { Result: Entry[] }).Result;
        slotId = (JSON.parse(reply.request().postData() ?? '{}') as { SlotBookingId: number })
          .SlotBookingId;
        await button(page, 'Add Member').waitFor();
        await rowOf(booked()[0]).waitFor();
        // A tab fetches on each focus after its first, so each is shown once before the cases.
        await tab(page, 'Waitlist').click();
        await rowOf(waiting()[0]).waitFor();
        await freshTab('Booking');
      }

      // Shows `name`'s tab with a fresh list, unspoilt.
      async function freshTab(name: 'Booking' | 'Waitlist') {
        const other = name === 'Booking' ? 'Waitlist' : 'Booking';
        await tab(page, other).click();
        const fetched = stack.proxy.nextHandled(paths.getGxSlotBookingListProApp);
        await tab(page, name).click();
        await fetched;
      }

      async function expectRoster(shownTab: 'Booking' | 'Waitlist') {
        const entries = shownTab === 'Booking' ? booked() : waiting();
        for (const entry of entries) await rowOf(entry).waitFor({ timeout: 2_000 });
      }

      // Ten minutes before the class: members may still be added to it.
      beforeAll(() => stack.setServiceTime(dayIn(stack.service.timeZone, 0), '09:20:00'));
      afterAll(() => stack.setServiceTime(dayIn(stack.service.timeZone, 0), '12:00:00'));
      beforeAll(openClass);

      it.each(kinds)('the roster under %s', async (kind) => {
        const onBooking = await rowOf(booked()[0]).isVisible();
        const next = onBooking ? 'Waitlist' : 'Booking';
        await under(paths.getGxSlotBookingListProApp, kind, () => tab(page, next).click());
        expect(await alertShown()).toBeNull();
        await expectSound(button(page, 'Add Member'));
        // Kept or fetched afresh, the rows are the class's own; a refusal never empties them and
        // says the class could not be loaded.
        await expectRoster(next);
        if (kind === 'refused') {
          await visible(page.getByText('This class could not be loaded.', { exact: true }))
            .first()
            .waitFor();
        }
      });

      it.each(kinds)('Attend on the roster under %s', async (kind) => {
        const attender = booked()[0];
        await freshTab('Booking');
        const attend = button(page, `Attend ${attender.MemberName}`);
        await attend.waitFor();
        await under(paths.attendSession, kind, () => attend.click());
        const shown = await actionAlertShown(kind);
        if (kind === 'refused') expect(shown).toBe('Error\nError in attending session');
        const confirmed = expectActionAlert(kind, shown, 'class');
        if (shown) await pressAlertButton(page, 'OK');
        await expectSound(button(page, 'Add Member'));
        expectHeld(confirmed, conductionStatus(attender.ConductionId) === 'attended');
        db()
          .prepare("UPDATE conductions SET status = 'booked' WHERE id = ?")
          .run(attender.ConductionId);
      });

      it.each(kinds)('a move from the waitlist under %s', async (kind) => {
        const mover = waiting()[0];
        await freshTab('Waitlist');
        const move = button(page, `Add to Class ${mover.MemberName}`);
        await move.waitFor();
        await under(paths.saveGxBookingFromWaitingList, kind, () => move.click());
        const shown = await actionAlertShown(kind);
        if (kind === 'refused') expect(shown).toBe(`Error\n${refusedTokenMessage}`);
        const confirmed = expectActionAlert(kind, shown, 'class');
        if (shown) await pressAlertButton(page, 'OK');
        await expectSound(button(page, 'Add Member'));
        expectHeld(confirmed, conductionStatus(mover.ConductionId) === 'booked');
        db()
          .prepare("UPDATE conductions SET status = 'waiting', waiting_seq = ? WHERE id = ?")
          .run(mover.WaitingListSequence, mover.ConductionId);
      });

      async function onClassSearch() {
        if (await visible(page.getByLabel('Search text', { exact: true })).count()) return;
        await button(page, 'Add Member').click();
        await visible(page.getByLabel('Search text', { exact: true })).waitFor();
      }

      it.each(kinds)('the GX client search under %s', async (kind) => {
        await onClassSearch();
        const had = await labels(customerRows(page));
        const text = had.length === 1 ? 'a' : DEMO_PT_MEMBER.searchText;
        await visible(page.getByLabel('Search text', { exact: true })).fill(text);
        const handled = await under(paths.getGxCustomerSearchForApp, kind, () =>
          button(page, 'Search').click(),
        );
        expect(await alertShown()).toBeNull();
        await expectSound(button(page, 'Search'));
        const rows = await labels(customerRows(page));
        if (servedWhole.has(kind)) {
          const { Result } = served<{ Result: unknown[] }>(handled);
          expect(rows).toHaveLength(Result.length);
          expect(rows).not.toEqual(had);
        } else {
          // A failure, a refusal included, keeps the rows.
          expect(rows).toEqual(had);
        }
      });

      it.each(kinds)('adding a member to the class under %s', async (kind) => {
        const newcomer = DEMO_UNREGISTERED_MEMBER;
        const name = `${newcomer.firstName} ${newcomer.lastName}`;
        const inClass = () =>
          db()
            .prepare(
              "SELECT 1 FROM conductions WHERE slot_id = ? AND customer_id = ? AND status IN ('booked', 'waiting')",
            )
            .get(slotId, customerIdOf(db(), newcomer.membershipNo)) !== undefined;
        expect(inClass()).toBe(false);
        await onClassSearch();
        const row = button(page, new RegExp(`^${name}, `));
        if (!(await row.count())) {
          await visible(page.getByLabel('Search text', { exact: true })).fill(newcomer.lastName);
          await button(page, 'Search').click();
        }
        await row.click();
        expect(await alertText(page)).toBe(
          `Alert\nAre you sure you want to add ${name} in the class?`,
        );
        await under(paths.saveGxBooking, kind, () => pressAlertButton(page, 'Yes'));
        const shown = await actionAlertShown(kind);
        if (kind === 'refused') expect(shown).toBe(`Error\n${refusedTokenMessage}`);
        const confirmed = expectActionAlert(kind, shown, 'classAdd');
        if (shown) await pressAlertButton(page, confirmed ? 'Ok' : 'OK');
        await expectSound(confirmed ? button(page, 'Add Member') : button(page, 'Search'));
        expectHeld(confirmed, inClass());
        db()
          .prepare('DELETE FROM conductions WHERE slot_id = ? AND customer_id = ?')
          .run(slotId, customerIdOf(db(), newcomer.membershipNo));
      });
    });
  });
