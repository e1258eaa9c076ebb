// What the entry does when it is evaluated, in order, with each step recorded.
function evaluateEntry(developmentBuild: boolean, keepLogs?: string): string[] {
  const steps: string[] = [];
  const globals = globalThis as unknown as { __DEV__: boolean };
  const wasDev = globals.__DEV__;
  // Set before the require below, since the entry acts as soon as it is evaluated.
  globals.__DEV__ = developmentBuild;
  if (keepLogs === undefined) delete process.env.EXPO_PUBLIC_KEEP_LOGS;
  else process.env.EXPO_PUBLIC_KEEP_LOGS = keepLogs;
  try {
    // Gives each call an empty module registry; a cached entry would not run again and would
    // record no steps.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so these factories can use steps, but they have
      // to come before the require.
      jest.doMock('expo-splash-screen', () => ({
        preventAutoHideAsync: async () => void steps.push('splash kept up'),
        // Recorded so that an entry which hid the splash itself would fail the exact comparison.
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
    delete process.env.EXPO_PUBLIC_KEEP_LOGS;
  }
  return steps;
}

describe('the entry', () => {
  // The last case is a release build whose setting of 1 makes the entry pass true to
  // silenceReleaseLogs.
  it.each([
    [true, undefined, 'logs kept'],
    [false, undefined, 'logs silenced'],
    [false, '1', 'logs kept'],
  ])(
    'with __DEV__ %s and EXPO_PUBLIC_KEEP_LOGS %s: logs, then the splash, then the app',
    (dev, keepLogs, logs) => {
      expect(evaluateEntry(dev, keepLogs)).toEqual([logs, 'splash kept up', 'app registered']);
    },
  );
});
