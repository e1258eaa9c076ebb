import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { onNetworkChange } from './networkEvents';
import { whenNetworkFails } from './networkFailures';

export type Reachability = 'reachable' | 'unreachable' | 'undetermined';

let configured = false;
let lastProbeAt = -Infinity;
// Many requests failing together ask for one probe, not one each.
export const probeSpacingMs = 2_000;

// Probes the given address; any HTTP answer counts as reachable, since the real service
// answers no 204. Only a network failure or the probe's time limit counts as not reachable.
export function configureReachability(probeUrl: string): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: probeUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async () => true,
    reachabilityShortTimeout: 5_000,
    reachabilityLongTimeout: 30_000,
    reachabilityRequestTimeout: 10_000,
    useNativeReachability: false,
  });
  whenNetworkFails(() => probeReachabilityNow());
  onNetworkChange(() => {
    NetInfo.refresh().catch(() => undefined);
  });
}

// A request to the service failed on the network: probe now rather than at the next round, so a
// lost connection shows within seconds of the trainer's action. Changes of the phone's network
// already start a probe of their own; while all is well nothing fails, so nothing more is probed.
export function probeReachabilityNow(now: number = Date.now()): void {
  if (!configured || now - lastProbeAt < probeSpacingMs) return;
  lastProbeAt = now;
  NetInfo.refresh().catch(() => undefined);
}

export function useReachability(): Reachability {
  const [reachability, setReachability] = useState<Reachability>('undetermined');
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        const reachable = state.isInternetReachable;
        setReachability(
          reachable === true ? 'reachable' : reachable === false ? 'unreachable' : 'undetermined',
        );
      }),
    [],
  );
  return reachability;
}
