import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';

import {
  createTrainerServer,
  type TrainerServer,
  type TrainerServerOptions,
} from '../dev-service/server';
import { dayOfInstant, instantOfLocal, machineTimeZone } from '../dev-service/gym/dates';
import { launchChromium } from './browser';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { serveStatic, type StaticSite } from './staticServer';
import { freePort, serviceUrlFor, webBuild } from './webBuild';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
export const artifactsDir = join(__dirname, 'artifacts');

export type StackOptions = Partial<Omit<TrainerServerOptions, 'corsOrigins'>> & {
  /** Put a fault proxy in front of the service: the page talks to the proxy. */
  proxy?: boolean;
};

export type ConsoleEntry = { type: string; text: string; url: string };

export type Stack = {
  serviceUrl: string;
  webUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of every page of the context, in order. */
  pageErrors: Error[];
  /** Everything every page wrote to the console, the browser's own network notes included. */
  consoleMessages: ConsoleEntry[];
  service: TrainerServer;
  /** Where the service itself listens: behind the proxy when there is one, else serviceUrl. */
  backendUrl: string;
  /** Present when started with `proxy: true`. */
  proxy?: FaultProxy;
  /**
   * Moves the service's clock to this gym-local day and time ("12:00:00"); it runs on from there.
   * It starts at noon of today.
   */
  setServiceTime(day: string, time: string): void;
  stop(): Promise<void>;
};

function urlOf(server: { address(): string | AddressInfo | null }): string {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  return serviceUrlFor(address.port);
}

/**
 * A freshly seeded service on a port of its own, the shared web build served on another with
 * that service's address in place of the one it was exported with, and Chromium at phone size.
 * Nothing is fixed by the build, so every jest worker can run a stack at the same time.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const { proxy: withProxy, ...serviceOptions } = options;
  const build = await webBuild();

  const closers: (() => Promise<unknown>)[] = [];
  const stop = async () => {
    const errors: unknown[] = [];
    for (const close of closers.splice(0).reverse()) {
      try {
        await close();
      } catch (err) {
        errors.push(err);
      }
    }
    if (errors.length) throw new AggregateError(errors, 'stopping the stack failed');
  };

  try {
    // The service's clock reads noon of today, whatever the hour the journeys run at: the demo
    // day then has sessions before, during and after their time.
    const timeZone = serviceOptions.timeZone ?? machineTimeZone();
    let shift = 0;
    const setServiceTime = (day: string, time: string) => {
      shift = instantOfLocal(day, time, timeZone) - Date.now();
    };
    setServiceTime(dayOfInstant(Date.now(), timeZone), '12:00:00');
    // With a proxy, the addresses the service hands out (photos) name the proxy too, so their
    // fetches pass it; its port is chosen before the service is made.
    const proxyPort = withProxy ? await freePort() : undefined;
    const service = await createTrainerServer({
      dbPath: ':memory:',
      now: () => Date.now() + shift,
      ...(proxyPort ? { publicBaseUrl: serviceUrlFor(proxyPort) } : {}),
      ...serviceOptions,
    });
    closers.push(() => service.close());
    try {
      await service.app.listen({ port: 0, host: '127.0.0.1' });
    } catch (err) {
      throw new Error(`the service cannot listen: ${(err as Error).message}`);
    }
    const backendUrl = urlOf(service.app.server);
    let proxy: FaultProxy | undefined;
    if (withProxy) {
      const started = await startFaultProxy({ target: backendUrl, port: proxyPort }).catch(
        (err: Error) => {
          throw new Error(`the proxy cannot listen: ${err.message}`);
        },
      );
      closers.push(() => started.close());
      proxy = started;
    }
    const serviceUrl = proxy ? proxy.url : backendUrl;

    // The page is the build byte for byte, but for the service address it names.
    const site: StaticSite = await serveStatic(build.webDir, {
      [serviceUrlFor(build.servicePort)]: serviceUrl,
    });
    closers.push(() => site.close());

    const browser = await launchChromium();
    closers.push(() => browser.close());

    // The browser's day matches the gym's, so "today" is the same on both sides.
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      timezoneId: service.timeZone,
    });
    closers.push(() => context.close());

    const pageErrors: Error[] = [];
    const consoleMessages: ConsoleEntry[] = [];
    context.on('page', (page) => {
      page.on('pageerror', (error) => pageErrors.push(error));
      page.on('console', (message) =>
        consoleMessages.push({
          type: message.type(),
          text: message.text(),
          url: message.location().url,
        }),
      );
    });
    const page = await context.newPage();

    return {
      serviceUrl,
      webUrl: site.url,
      browser,
      context,
      page,
      pageErrors,
      consoleMessages,
      service,
      backendUrl,
      proxy,
      setServiceTime,
      stop,
    };
  } catch (err) {
    await stop().catch(() => undefined);
    throw err;
  }
}

// Chromium's own notes, which no app code wrote: failed, refused or CORS-blocked requests, and
// DOM hints.
const browserNote =
  /^(Failed to load resource: |\[DOM\] |Access to fetch at .* has been blocked by CORS policy)/;

/** Console output written by the app's code, without the browser's own notes. */
export function appConsoleMessages(stack: Stack): ConsoleEntry[] {
  return stack.consoleMessages.filter((entry) => !browserNote.test(entry.text));
}

export function signInScreen(page: Page): Locator {
  return page
    .getByRole('button', { name: 'Sign In', exact: true })
    .or(page.getByText('SignInScreen', { exact: true }))
    .first();
}

export function myDayScreen(page: Page): Locator {
  return page.getByRole('tab', { name: 'My Day', exact: true }).first();
}

export type FirstScreen = 'signIn' | 'myDay';

/** Loads the app and waits for its first screen after start-up. */
export async function openApp(stack: Stack, page: Page = stack.page): Promise<FirstScreen> {
  await page.goto(stack.webUrl);
  const signIn = signInScreen(page);
  await signIn.or(myDayScreen(page)).first().waitFor({ timeout: 30_000 });
  return (await signIn.isVisible()) ? 'signIn' : 'myDay';
}

export async function signIn(
  page: Page,
  account: { username: string; password: string },
): Promise<void> {
  await page.getByPlaceholder('Your Username', { exact: true }).fill(account.username);
  await page.getByPlaceholder('Your Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await myDayScreen(page).waitFor({ timeout: 30_000 });
}

export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** The shown alert's title and message, one per line, without its buttons. */
export async function alertText(page: Page): Promise<string> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  return dialog.evaluate((element) => {
    const parts: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && !node.parentElement?.closest('[role="button"]')) parts.push(text);
    }
    return parts.join('\n');
  });
}

/** Presses a button of the shown alert and waits until that alert has gone. */
export async function pressAlertButton(page: Page, label: string): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  const shown = await dialog.getAttribute('aria-labelledby');
  await dialog.getByRole('button', { name: label, exact: true }).click();
  if (shown) {
    await page.locator(`[role="alertdialog"][aria-labelledby="${shown}"]`).waitFor({
      state: 'detached',
    });
  }
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** 'abort': network failure; 'html502': a proxy's error page; 'empty': 200 with no body;
 * 'truncated': 200 with cut-off JSON; 'delay:<ms>': the real answer, late. */
export type FaultKind = 'abort' | 'html502' | 'empty' | 'truncated' | `delay:${number}`;

export type FaultOptions = {
  /** Only requests of this method, such as 'HEAD' for the reachability probe. */
  method?: string;
  /** Stop after this many requests. */
  times?: number;
};

function corsHeaders(route: Route): Record<string, string> {
  const origin = route.request().headers()['origin'];
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

async function applyFault(route: Route, kind: FaultKind): Promise<void> {
  const cors = corsHeaders(route);
  if (kind === 'abort') return route.abort('failed');
  if (kind === 'html502') {
    return route.fulfill({
      status: 502,
      headers: { ...cors, 'Content-Type': 'text/html' },
      body: '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>',
    });
  }
  if (kind === 'empty') return route.fulfill({ status: 200, headers: cors, body: '' });
  if (kind === 'truncated') {
    return route.fulfill({
      status: 200,
      headers: { ...cors, 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"Success":true,"Message":"","Result":[{"Slot',
    });
  }
  const delay = /^delay:(\d+)$/.exec(kind);
  if (!delay) throw new Error(`unknown fault "${kind}"`);
  await new Promise((wait) => setTimeout(wait, Number(delay[1])));
  // The page may have gone while the answer was held back.
  await route.fallback().catch(() => undefined);
}

/**
 * Makes requests whose path is exactly `path` (or matches it) fail as `kind`.
 * Returns a function that removes the fault.
 */
export async function failPath(
  page: Page,
  path: string | RegExp,
  kind: FaultKind,
  options: FaultOptions = {},
): Promise<() => Promise<void>> {
  const matches = (url: URL) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname);
  const method = options.method?.toUpperCase();
  let left = options.times ?? Infinity;
  const handler = async (route: Route) => {
    // Only the requests the fault is for count towards `times`.
    if ((method && route.request().method() !== method) || left <= 0) return route.fallback();
    left -= 1;
    return applyFault(route, kind);
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/** No uncaught error in any page, and nothing from the app's code on the console. */
export function expectQuietPages(stack: Stack): void {
  expect(stack.pageErrors.map((error) => error.stack ?? String(error))).toEqual([]);
  expect(appConsoleMessages(stack)).toEqual([]);
}

/**
 * The stack of a file's (or a describe's) journeys: started before the first and stopped after
 * the last. The object handed back is filled in once the stack is up. `startTimeout` is for a
 * file whose stack may start slowly on a busy machine.
 */
export function stackForJourneys(options: StackOptions = {}, startTimeout?: number): Stack {
  const stack = {} as Stack;
  let started = false;
  beforeAll(async () => {
    Object.assign(stack, await startStack(options));
    started = true;
  }, startTimeout);
  afterAll(async () => {
    if (started) await stack.stop();
  });
  return stack;
}

/** A file's stack with the fault proxy in front of the service, its rules cleared after each test. */
export function proxiedStackForJourneys(startTimeout?: number): Stack & { proxy: FaultProxy } {
  const stack = stackForJourneys({ proxy: true }, startTimeout) as Stack & { proxy: FaultProxy };
  afterEach(() => stack.proxy.clear());
  return stack;
}
