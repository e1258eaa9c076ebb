import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

export type Reachability = 'reachable' | 'unreachable' | 'undetermined';

let configured = false;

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
