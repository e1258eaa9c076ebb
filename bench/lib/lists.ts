import type { Page, Response } from 'playwright-core';

import { openApp, signIn, startStack } from '../../e2e/harness';
import { DEMO_TRAINER } from '../../dev-service/data/demoAccounts';
import { LARGE_DAY_CLASS_PREFIX, LARGE_DAY_MEMBER_PREFIX } from '../../dev-service/data/seed';
import { median } from './figures';
import { freshPage, replyTimes } from './pages';
import { type ProbeWindow, scrollToEnd, type ScrollResult } from './probes';
import { paths } from '../../src/service/protocol';

/**
 * Fixed width keeps one marker from being the start of another up to 9999: 1 gives 0001 and 10
 * gives 0010.
 */
const padded = (n: number) => String(n).padStart(4, '0');

export type ListResult = {
  entries: number;
  myDayFirstMs: number[];
  rosterFirstMs: number[];
  /** JSON.parse of each repetition's reply, timed in its page. */
  myDayParseMs: number[];
  rosterParseMs: number[];
  myDayMedian: number;
  rosterMedian: number;
  myDayScroll: ScrollResult;
  rosterScroll: ScrollResult;
};

const scrollStepPx = 200;
const dayPath = paths.dashboardPage;
const rosterPath = paths.getGxSlotBookingListProApp;

// Waited for by the page itself: polling from here, or the script the driver puts in the page
// for its first waitForFunction (about 5 ms to evaluate), would run in the very interval timed.
async function committedAt(page: Page, marker: string): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeLimit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`"${marker}" was not shown in 60 s`)), 60_000);
  });
  try {
    return await Promise.race([
      page.evaluate((text) => (window as unknown as ProbeWindow).__bench.whenSeen(text), marker),
      timeLimit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reply fully arrived -> the first row committed to the page, for the newest such reply. The
 * commit, not the next paint: a paint lands on one frame or the next, which is noise here.
 */
async function firstRows(page: Page, marker: string, path: string): Promise<number> {
  const committed = await committedAt(page, marker);
  const reply = (await replyTimes(page, path)).find((at) => at <= committed);
  if (reply === undefined)
    throw new Error(`no reply from ${path} came before "${marker}" was shown`);
  return committed - reply;
}

// The part of the floor that grows with the list: reading the reply's text as JSON, in the same
// page, the median of a few parses.
function parseMs(page: Page, text: string): Promise<number> {
  return page.evaluate((body) => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const began = performance.now();
      JSON.parse(body);
      times.push(performance.now() - began);
    }
    return times.sort((a, b) => a - b)[1];
  }, text);
}

// The body of the newest reply from the service at `path`, asked for only once the figure is
// taken: the browser hands a body to the driver on the page's own thread, which for a 2,000-entry
// reply would be timed as the list's.
function replyBodies(page: Page) {
  const newest = new Map<string, Response>();
  page.on('response', (response) => {
    if (response.request().method() === 'OPTIONS') return;
    newest.set(new URL(response.url()).pathname, response);
  });
  return async (path: string): Promise<string> => {
    const text = await newest
      .get(path)
      ?.text()
      .catch(() => '');
    if (!text) throw new Error(`no reply body from ${path} was kept`);
    return text;
  };
}

function watch(page: Page, marker: string): Promise<void> {
  return page.evaluate(
    (text) => (window as unknown as ProbeWindow).__bench.watchText(text),
    marker,
  );
}

async function scroll(page: Page, first: string, last: string): Promise<ScrollResult> {
  const result = await page.evaluate(scrollToEnd, {
    firstMarker: first,
    lastMarker: last,
    stepPx: scrollStepPx,
    timeoutMs: 90_000,
  });
  if (!result.reachedEnd) throw new Error(`scrolling did not reach "${last}" in time`);
  return result;
}

/**
 * My Day and the first class's roster with `entries` rows each, the service seeded for it. Each
 * repetition signs in afresh; the last one also scrolls both lists to their ends.
 */
export async function measureLists(entries: number, repetitions: number): Promise<ListResult> {
  const stack = await startStack({ largeDay: entries });
  try {
    const firstClass = `${LARGE_DAY_CLASS_PREFIX} ${padded(1)}`;
    // My Day's last row is the last added class; the regular day ends before it.
    const lastClass = `${LARGE_DAY_CLASS_PREFIX} ${padded(entries - (await regularEntries(stack.serviceUrl)))}`;
    const firstMember = `${LARGE_DAY_MEMBER_PREFIX} ${padded(1)}`;
    const lastMember = `${LARGE_DAY_MEMBER_PREFIX} ${padded(entries)}`;
    const myDayFirstMs: number[] = [];
    const rosterFirstMs: number[] = [];
    const myDayParseMs: number[] = [];
    const rosterParseMs: number[] = [];
    let myDayScroll: ScrollResult | undefined;
    let rosterScroll: ScrollResult | undefined;

    for (let rep = 0; rep < repetitions; rep++) {
      const { context, page } = await freshPage(stack.browser, 'none', stack.service.timeZone);
      try {
        const bodyOf = replyBodies(page);
        if ((await openApp(stack, page)) !== 'signIn') throw new Error('a fresh page is signed in');
        await watch(page, firstClass);
        await signIn(page, DEMO_TRAINER);
        myDayFirstMs.push(await firstRows(page, firstClass, dayPath));
        myDayParseMs.push(await parseMs(page, await bodyOf(dayPath)));
        const classRow = page.getByRole('button', { name: firstClass }).first();
        if (rep === repetitions - 1) {
          myDayScroll = await scroll(page, firstClass, lastClass);
          await page.evaluate(() => {
            for (const el of Array.from(document.querySelectorAll('div'))) {
              if (el.scrollTop > 0) el.scrollTop = 0;
            }
          });
        }
        await classRow.waitFor();
        await watch(page, firstMember);
        await classRow.click();
        rosterFirstMs.push(await firstRows(page, firstMember, rosterPath));
        rosterParseMs.push(await parseMs(page, await bodyOf(rosterPath)));
        if (rep === repetitions - 1) rosterScroll = await scroll(page, firstMember, lastMember);
      } finally {
        await context.close();
      }
    }
    return {
      entries,
      myDayFirstMs,
      rosterFirstMs,
      myDayParseMs,
      rosterParseMs,
      myDayMedian: median(myDayFirstMs),
      rosterMedian: median(rosterFirstMs),
      myDayScroll: myDayScroll!,
      rosterScroll: rosterScroll!,
    };
  } finally {
    await stack.stop();
  }
}

// The demo trainer's usual entries on today's My Day, which the added classes fill up from.
async function regularEntries(serviceUrl: string): Promise<number> {
  const token = await signInToken(serviceUrl);
  const reply = await fetch(`${serviceUrl}${paths.dashboardPage}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ StartDate: new Date().toISOString() }),
  });
  const body = (await reply.json()) as {
    Result: { SlotListByTrainer: { SlotDescription: string }[] };
  };
  return body.Result.SlotListByTrainer.filter(
    (slot) => !slot.SlotDescription.startsWith(LARGE_DAY_CLASS_PREFIX),
  ).length;
}

export async function signInToken(serviceUrl: string): Promise<string> {
  const body = new URLSearchParams({
    grant_type: 'password',
    username: DEMO_TRAINER.username,
    password: DEMO_TRAINER.password,
  });
  const reply = await fetch(`${serviceUrl}${paths.token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  const { access_token: token } = (await reply.json()) as { access_token?: string };
  if (!token) throw new Error(`the service at ${serviceUrl} gave no token`);
  return token;
}
