import type { Page } from 'playwright-core';

import { DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import {
  alertDialog,
  expectQuietPages,
  openApp,
  pressAlertButton,
  signIn,
  startStack,
  type Stack,
} from './harness';
import { paths } from '../src/service/protocol';

jest.setTimeout(180_000);

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const overlay = (page: Page) => page.getByLabel('Loading', { exact: true });
const isToken = (url: string) => new URL(url).pathname === paths.token;

const units = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

// Sets a field as a paste does, with text a keyboard could not type (a lone surrogate).
async function paste(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await field.evaluate((element, codes) => {
    const input = element as HTMLInputElement;
    // The setter is taken from the prototype so that a setter placed on the element itself is
    // passed by. A framework that tracks values that way would otherwise take the event below for
    // no change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(input, String.fromCharCode(...codes));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, units(text));
}

// [what is pasted, into which field, whether the service can be given it]
const cases: [string, 'Your Username' | 'Your Password', string, boolean][] = [
  ['a lone high surrogate', 'Your Password', 'pass\ud83d', false],
  ['a lone low surrogate', 'Your Username', '\udc00coach', false],
  ['NUL', 'Your Password', 'a\u0000b', true],
  ['100,000 characters', 'Your Password', 'x'.repeat(100_000), true],
  ['every ASCII punctuation mark', 'Your Username', '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', true],
];

describe('nothing pasted into the sign-in fields jams the screen', () => {
  test.each(cases)('%s in "%s"', async (_label, placeholder, text, sendable) => {
    const { page } = stack;
    expect(await openApp(stack)).toBe('signIn');
    // The other field gets an ordinary value, so an empty field cannot be the reason that nothing
    // is sent.
    const other = placeholder === 'Your Password' ? 'Your Username' : 'Your Password';
    await page.getByPlaceholder(other, { exact: true }).fill('coach.alex');
    await paste(page, placeholder, text);
    const value = await page.getByPlaceholder(placeholder, { exact: true }).inputValue();
    // If the field had altered the text, the checks below would be testing some other input.
    expect(units(value)).toEqual(units(text));

    const tokenRequests: string[] = [];
    // The page outlives the case, and so does this listener. Each case pushes into its own array,
    // so the counts do not mix.
    page.on('request', (request) => {
      if (isToken(request.url())) tokenRequests.push(request.url());
    });
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await overlay(page).waitFor({ state: 'detached', timeout: 15_000 });
    if (sendable) {
      // Sent as typed; the service refuses it and says so.
      await alertDialog(page).waitFor({ timeout: 15_000 });
      await pressAlertButton(page, 'Okay');
    } else {
      // Nothing signals that an alert is not coming, so it gets half a second to show up.
      await page.waitForTimeout(500);
      expect(await alertDialog(page).count()).toBe(0);
    }
    expect(tokenRequests.length).toBe(sendable ? 1 : 0);

    // The screen takes touches again: a real sign-in goes through.
    await signIn(page, DEMO_TRAINER);
    // Leaves the app signed out, as the first check of the next case demands.
    await page.getByRole('tab', { name: 'Exit', exact: true }).filter({ visible: true }).click();
    await page
      .getByRole('button', { name: 'Log Out', exact: true })
      .filter({ visible: true })
      .click();
    expectQuietPages(stack);
  });
});
