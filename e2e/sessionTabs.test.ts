import type { Page } from 'playwright-core';

import { DEMO_SECOND_TRAINER, DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import { button, dayPath, openClass, pathIs, tab, visible } from './addressHelpers';
import {
  expectQuietPages,
  myDayScreen,
  openApp,
  signIn,
  signInScreen,
  startStack,
  type Stack,
} from './harness';
import { paths } from '../src/service/protocol';

jest.setTimeout(180_000);

type Sent = { at: number; token: string };

// Every token a page sends, with when it was sent.
function recordTokens(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header) sent.push({ at: Date.now(), token: header.replace(/^Bearer /, '') });
  });
  return sent;
}

async function tokenOfSignIn(page: Page, account: { username: string; password: string }) {
  const reply = page.waitForResponse(pathIs(paths.token));
  await signIn(page, account);
  return ((await (await reply).json()) as { access_token: string }).access_token;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

test('Log Out in one tab signs every tab out; another trainer signing in is followed from the first screen', async () => {
  const first = stack.page;
  const firstSent = recordTokens(first);
  expect(await openApp(stack)).toBe('signIn');
  const alexToken = await tokenOfSignIn(first, DEMO_TRAINER);
  await openClass(first);

  // The second tab restores the same session.
  const second = await stack.context.newPage();
  expect(await openApp(stack, second)).toBe('myDay');
  await tab(second, 'Exit').click();
  await button(second, 'Log Out').click();
  const ended = Date.now();
  await signInScreen(second).waitFor();
  await button(first, 'Sign In').waitFor({ timeout: 2_000 });
  // Nothing more goes out of the first tab with the ended session's token.
  await first.waitForTimeout(1_000);
  expect(firstSent.filter((sent) => sent.at > ended && sent.token === alexToken)).toEqual([]);

  // Another trainer signs in in the second tab: the first follows, from My Day, and asks for
  // the day with the new session's token.
  const followed = Date.now();
  const day = first.waitForRequest((request) => new URL(request.url()).pathname === dayPath);
  const samToken = await tokenOfSignIn(second, DEMO_SECOND_TRAINER);
  await myDayScreen(first).waitFor({ timeout: 2_000 });
  expect((await day).headers().authorization).toBe(`Bearer ${samToken}`);
  await visible(first.getByText(DEMO_SECOND_TRAINER.lastName, { exact: false }))
    .first()
    .waitFor();
  await first.waitForTimeout(500);
  expect(firstSent.filter((sent) => sent.at > followed && sent.token !== samToken)).toEqual([]);
  await second.close();
  expectQuietPages(stack);
});
