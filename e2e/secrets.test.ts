import { randomBytes } from 'node:crypto';

import type { Response } from 'playwright-core';

import { DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import { killLaunched, launchService, type ServiceProcess } from '../dev-service/test/harness';
import { expectQuietPages, myDayScreen, openApp, signIn, startStack, type Stack } from './harness';
import { holding, readPageStorage } from './pageStorage';
import { paths } from '../src/service/protocol';

jest.setTimeout(180_000);

const pathIs = (path: string) => (response: Response) => new URL(response.url()).pathname === path;

describe('secrets after a sign-in in the browser', () => {
  let stack: Stack;
  let service: ServiceProcess;
  let token: string;
  // Set during the test, so no start-up line or seed file can hold it: only what the service
  // logs about requests could.
  const password = `fresh-${randomBytes(9).toString('base64url')}`;
  const account = { username: DEMO_TRAINER.username, password };
  // The app's requests, sent on to a service process of its own so that its output can be read.
  let forwarded = 0;

  beforeAll(async () => {
    stack = await startStack();
    service = await launchService(['--db', ':memory:', '--tz', stack.service.timeZone]);
    const { serviceUrl } = stack;
    await stack.context.route(
      (url) => url.origin === serviceUrl,
      (route) => {
        const url = new URL(route.request().url());
        forwarded += 1;
        return route.continue({ url: `${service.base}${url.pathname}${url.search}` });
      },
    );

    for (const [path, body] of [
      [paths.validateResetPassword, { Username: account.username, PhoneNo: DEMO_TRAINER.mobile }],
      [paths.resetPassword, { Username: account.username, NewPassword: password, ResetCode: '' }],
    ] as const) {
      const reply = await fetch(service.base + path, {
        method: 'POST',
        headers: { Authorization: 'Bearer ', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(((await reply.json()) as { Success: boolean }).Success).toBe(true);
    }

    const { page } = stack;
    expect(await openApp(stack)).toBe('signIn');
    const grant = page.waitForResponse(pathIs(paths.token));
    await signIn(page, account);
    token = ((await (await grant).json()) as { access_token: string }).access_token;
    expect(token).toEqual(expect.any(String));

    // Some signed-in traffic, then a reload that must find the stored session.
    const list = page.waitForResponse(pathIs(paths.getAllSlotsByTrainerForPtPage));
    await page.getByRole('tab', { name: 'My Clients', exact: true }).first().click();
    await list;
    expect(await openApp(stack)).toBe('myDay');
    await myDayScreen(page).waitFor();
  });
  afterAll(async () => {
    await killLaunched();
    await stack?.stop();
  });

  test('no storage of the page holds the password or the token in the clear', async () => {
    const { entries, keys } = await readPageStorage(stack.page);
    const cookies = await stack.context.cookies();
    const all = [
      ...entries,
      ...cookies.map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}` })),
    ];
    // The session is stored (the reload stayed signed in), only in encrypted form.
    expect(all.some((e) => e.where.startsWith('localStorage[secure:'))).toBe(true);
    expect(holding(all, password)).toEqual([]);
    expect(holding(all, token)).toEqual([]);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => k.extractable)).toEqual([]);
  });

  test("the service's log holds neither the password nor the token", async () => {
    // The traffic went to the logged process: the token is its, not the in-process service's.
    const check = (base: string) =>
      fetch(`${base}${paths.validateProAppLogin}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{}',
      }).then((r) => r.status);
    expect(await check(service.base)).toBe(200);
    expect(await check(stack.serviceUrl)).toBe(401);
    expect(forwarded).toBeGreaterThan(3);

    await service.stop();
    const log = service.output();
    expect(log).toMatch(/listening on/);
    // Booleans, so that a failure does not print the secret into the test output.
    expect(log.includes(password)).toBe(false);
    expect(log.includes(token)).toBe(false);
  });

  test('the app writes nothing to the console', () => {
    expectQuietPages(stack);
  });
});
