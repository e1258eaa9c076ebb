import { useCallback, useEffect, useRef } from 'react';

import type { OperationKey, ReplyOf, RequestOf } from '@/service/operations';
import type { Outcome } from '@/service/outcome';
import { type HeldToken, post } from '@/service/trainerService';

export type ScreenPost = <K extends OperationKey>(
  key: K,
  token: HeldToken,
  body: RequestOf<K>,
) => Promise<Outcome<ReplyOf<K>> | undefined>;

// A screen's requests: a reply that arrives after the screen has gone resolves to undefined, so
// nothing opens, alerts or moves behind the trainer's back.
export function useScreenPost(): { ask: ScreenPost; isLive: () => boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const ask = useCallback<ScreenPost>(
    (key, token, body) =>
      post(key, token, body).then((outcome) => (live.current ? outcome : undefined)),
    [],
  );
  const isLive = useCallback(() => live.current, []);
  return { ask, isLive };
}
