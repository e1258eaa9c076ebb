// What the entry does when it is evaluated, in order, with each step recorded.
function evaluateEntry(developmentBuild: boolean): string[] {
  const steps: string[] = [];
  const globals = globalThis as unknown as { __DEV__: boolean };
  const wasDev = globals.__DEV__;
  globals.__DEV__ = developmentBuild;
  try {
    jest.isolateModules(() => {
      jest.doMock('expo-splash-screen', () => ({
        preventAutoHideAsync: async () => void steps.push('splash kept up'),
        hideAsync: async () => void steps.push('splash hidden'),
      }));
      jest.doMock('./releaseLogs', () => ({
        silenceReleaseLogs: (dev: boolean) => steps.push(dev ? 'logs kept' : 'logs silenced'),
      }));
      jest.doMock('./registerApp', () => ({ registerApp: () => steps.push('app registered') }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated afresh per case
      require('../../index');
    });
  } finally {
    globals.__DEV__ = wasDev;
  }
  return steps;
}

describe('the entry', () => {
  it.each([
    [true, 'logs kept'],
    [false, 'logs silenced'],
  ])('with __DEV__ %s: logs, then the splash, before the app is registered', (dev, logs) => {
    expect(evaluateEntry(dev)).toEqual([logs, 'splash kept up', 'app registered']);
  });
});
