import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { OperationKey, ReplyOf, RequestOf } from '@/service/operations';
import type { Outcome } from '@/service/outcome';

import { createNewestGate } from '../newestRequest';

import { useCameBack } from './useCameBack';
import { useScreenPost } from './useScreenPost';

export type QueryOptions<K extends OperationKey, T> = {
  // undefined while the screen's token is read: nothing is asked before it is there.
  token: string | undefined;
  initial: T;
  // What the screen shows of a reply; undefined keeps what it shows.
  select: (reply: ReplyOf<K>) => T | undefined;
  // Asked once the token is read, unless the screen asks only when told to.
  whenShown?: boolean;
  refetchOn?: readonly ('focus' | 'foreground')[];
  isFocused?: boolean;
  // Runs after each focus's request.
  onFocus?: () => void;
  // The newest request's end: whether its reply is now shown, and what was sent.
  onSettled?: (shown: boolean, sent: RequestOf<K>) => void;
};

/**
 * What a screen shows, from one operation. `body` is read as each request goes out. The newest
 * request decides; a failure keeps what is shown; nothing is retried; replies after the screen
 * has gone are dropped. `refetch` resolves to the newest reply's outcome, else undefined.
 */
export function useServiceQuery<K extends OperationKey, T>(
  key: K,
  body: () => RequestOf<K>,
  options: QueryOptions<K, T>,
) {
  const { ask } = useScreenPost();
  const [gate] = useState(createNewestGate);
  const [data, setData] = useState(options.initial);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ key, body, options });
  useLayoutEffect(() => {
    latest.current = { key, body, options };
  });
  const started = useRef(false);

  const refetch = useCallback(
    async (sent?: RequestOf<K>): Promise<Outcome<ReplyOf<K>> | undefined> => {
      const now = latest.current;
      // Before the token is read, the first request is still to come.
      if (now.options.token === undefined) return undefined;
      const ticket = gate.begin();
      const request = sent ?? now.body();
      setLoading(true);
      const outcome = await ask(now.key, now.options.token, request);
      if (!outcome || !gate.isNewest(ticket)) return undefined;
      setLoading(false);
      const next =
        outcome.kind === 'reply' ? latest.current.options.select(outcome.value) : undefined;
      if (next !== undefined) setData(next);
      latest.current.options.onSettled?.(next !== undefined, request);
      return outcome;
    },
    [ask, gate],
  );

  const { token, whenShown = true, refetchOn = [], isFocused = true } = options;
  useEffect(() => {
    if (token === undefined || started.current) return;
    started.current = true;
    if (whenShown) void refetch();
  }, [refetch, token, whenShown]);

  const focusAsks = refetchOn.includes('focus');
  useCameBack(isFocused, () => {
    if (!focusAsks || !started.current) return;
    void refetch();
    latest.current.options.onFocus?.();
  });

  const onForeground = refetchOn.includes('foreground');
  useEffect(() => {
    if (!onForeground) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && started.current) void refetch();
    });
    return () => subscription.remove();
  }, [onForeground, refetch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  return { data, loading, refreshing, refetch, refresh };
}
