/*
 * Checks when the reachability module asks NetInfo for a fresh probe: after a failed request,
 * after a burst of them, before configuration and on the window's events. Each test loads its own
 * copy of the module with a fake NetInfo and counts the calls to refresh. Times are passed in as
 * plain numbers where the spacing matters.
 */
import { Platform } from 'react-native';

type NetInfoModule = typeof import('@react-native-community/netinfo').default;

// A fresh module each time, with NetInfo faked.
function load() {
  // refresh returns a promise because the module chains a catch onto it.
  const netInfo = { configure: jest.fn(), refresh: jest.fn(async () => ({})) };
  let reachability: typeof import('./reachability') | undefined;
  let failures: typeof import('./networkFailures') | undefined;
  // The module remembers that it was configured and when it last probed, so each test needs a new
  // copy. Both files are required inside one callback to share a registry; otherwise a reported
  // failure would reach a different listener.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not lifted to the top, so its factory can use the local fake.
    jest.doMock('@react-native-community/netinfo', () => ({
      __esModule: true,
      default: netInfo as unknown as NetInfoModule,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    reachability = require('./reachability') as typeof import('./reachability');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same fresh registry
    failures = require('./networkFailures') as typeof import('./networkFailures');
  });
  return { netInfo, reachability: reachability!, failures: failures! };
}

describe('probing after a failed request', () => {
  it('probes at once, once for a burst of failures, and again after the spacing', () => {
    const { netInfo, reachability } = load();
    reachability.configureReachability('https://gym.example:443');
    // The probe at 10,000 blocks those at 10,500 and 11,999. The one at 12,000 is exactly 2,000 ms
    // later and goes through; blocked calls do not push that moment back.
    reachability.probeReachabilityNow(10_000);
    reachability.probeReachabilityNow(10_500);
    reachability.probeReachabilityNow(10_000 + reachability.probeSpacingMs - 1);
    expect(netInfo.refresh).toHaveBeenCalledTimes(1);
    reachability.probeReachabilityNow(10_000 + reachability.probeSpacingMs);
    expect(netInfo.refresh).toHaveBeenCalledTimes(2);
  });

  it('probes when a request reports a failure on the network', () => {
    const { netInfo, reachability, failures } = load();
    reachability.configureReachability('https://gym.example:443');
    // Uses the real clock; a first probe passes at any time, since the last one starts at minus
    // infinity.
    failures.reportNetworkFailure();
    expect(netInfo.refresh).toHaveBeenCalledTimes(1);
  });

  it('probes nothing in a build that never configured it', () => {
    const { netInfo, reachability } = load();
    reachability.probeReachabilityNow(10_000);
    expect(netInfo.refresh).not.toHaveBeenCalled();
  });
});

// Only the browser needs the window's events; phones have NetInfo's native listener.
(Platform.OS === 'web' ? describe : describe.skip)('in the browser', () => {
  it.each(['online', 'offline'])('probes at once when the window goes %s', (event) => {
    const { netInfo, reachability } = load();
    reachability.configureReachability('https://gym.example:443');
    // Window events call refresh directly, outside the spacing. Listeners from earlier tests stay
    // on the window, but each calls its own fake, so this count remains 1.
    window.dispatchEvent(new Event(event));
    expect(netInfo.refresh).toHaveBeenCalledTimes(1);
  });
});
