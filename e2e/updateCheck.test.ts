import { DEMO_TRAINER } from '../dev-service/data/demoAccounts';
import {
  alertText,
  expectQuietPages,
  myDayScreen,
  openApp,
  pressAlertButton,
  shot,
  signIn,
  type Stack,
  startStack,
} from './harness';

jest.setTimeout(120_000);

// The service announces a newer published version than this build's 1.0.0.
describe('the store update check', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ publishedVersion: '2.0.0' });
  });
  afterAll(() => stack.stop());

  it('asks nothing on a first start, and offers the update over the main tabs once signed in', async () => {
    const { page } = stack;
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/app/version.json')) lookups.push(request.url());
    });

    expect(await openApp(stack)).toBe('signIn');
    expect(lookups).toHaveLength(0);
    await signIn(page, DEMO_TRAINER);

    // A start with a stored session looks the version up before the main tabs show.
    await page.reload();
    expect(await alertText(page)).toBe(
      'New update available\nA new version of this app is available. Would you like to update now?',
    );
    // The main tabs come up under the question; the question may show a frame before them.
    await myDayScreen(page).waitFor({ state: 'visible', timeout: 10_000 });
    expect(lookups).toHaveLength(1);
    await shot(page, 'update-available');

    await pressAlertButton(page, 'Cancel');
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    expectQuietPages(stack);
  });
});
