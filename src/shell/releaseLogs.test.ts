/*
 * Puts one shared mock in place of five console methods, calls silenceReleaseLogs as a release and
 * as a development build, and counts the messages that still reach the mock. LogBox.ignoreAllLogs
 * is stubbed, so only the call to it is checked.
 */
import { LogBox } from 'react-native';

import { silenceReleaseLogs } from './releaseLogs';

const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof methods)[number];

describe('silenceReleaseLogs', () => {
  // Taken while the suite is being defined, before a test swaps the methods, so that afterEach can
  // put these five back.
  const saved = Object.fromEntries(methods.map((m) => [m, globalThis.console[m]]));
  let written: jest.Mock;
  beforeEach(() => {
    written = jest.fn();
    for (const m of methods) globalThis.console[m] = written;
  });
  afterEach(() => {
    for (const m of methods) globalThis.console[m] = saved[m] as (typeof console)[Method];
  });

  it('in a release build, a library writing to the console reaches no log, nor LogBox', () => {
    const ignoreAll = jest.spyOn(LogBox, 'ignoreAllLogs').mockImplementation(() => undefined);
    silenceReleaseLogs(false);
    // Looked up on the console at call time, so each call meets whatever silenceReleaseLogs left
    // there.
    for (const m of methods) globalThis.console[m]('from a library');
    expect(written).not.toHaveBeenCalled();
    expect(ignoreAll).toHaveBeenCalledWith(true);
  });

  it('in a development build, keeps every message', () => {
    const ignoreAll = jest.spyOn(LogBox, 'ignoreAllLogs').mockImplementation(() => undefined);
    silenceReleaseLogs(true);
    for (const m of methods) globalThis.console[m]('from a library');
    expect(written).toHaveBeenCalledTimes(methods.length);
    expect(ignoreAll).not.toHaveBeenCalled();
  });
});
