import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { renderNow } from '@/platform/renderNow';
import type { OperationKey, ReplyOf, RequestOf } from '@/service/operations';
import type { Outcome } from '@/service/outcome';

import { type Key, keyText, listen, requestSettled, requestStarted } from './keys';
import { useOnRefocus } from './useOnRefocus';
import { useScreenPost } from './useScreenPost';
import { type ScreenToken, withToken } from './useScreenToken';

// A list's three outcomes: rows the service gave (maybe none), a reply without them, no reply.
function carriesResult(reply: object): boolean {
  const { Result } = reply as { Result?: unknown };
  return Result !== undefined && Result !== null;
}

// Why a request goes out: only some triggers may move a day that was not picked (see useDaySlots).
export type Trigger = 'first' | 'focus' | 'foreground' | 'pull' | 'again' | 'action' | 'picked';

export type ResourceOptions<K extends OperationKey, T> = {
  operation: K;
  // The resource's key as things stand; read as each request goes out and at each redraw.
  key: () => Key;
  // What is sent; read as each request goes out.
  body: (trigger: Trigger) => RequestOf<K>;
  token: ScreenToken;
  initial: T;
  // What the screen shows of a reply that carries its Result; undefined keeps what it shows, and
  // counts as a failure. A reply without Result (a refused token, or one marked failed) never
  // reaches it: it is a failure, never an empty list.
  select: (reply: ReplyOf<K>) => T | undefined;
  // Asked once the token is read, unless the screen asks only when told to.
  whenShown?: boolean;
  refetchOn?: readonly ('focus' | 'foreground')[];
  isFocused?: boolean;
  // Runs after each focus's request.
  onFocus?: () => void;
  // The newest request's end: whether its reply is now shown.
  onSettled?: (shown: boolean) => void;
};

/**
 * What a screen shows from one operation. The newest request decides; a failure keeps what is
 * shown; nothing is retried; replies after the screen has gone are dropped. While shown, the
 * resource answers `refreshKeys` for its key.
 */
export function useResource<K extends OperationKey, T>(options: ResourceOptions<K, T>) {
  const { ask: post } = useScreenPost();
  const [data, setData] = useState(options.initial);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failedKey, setFailedKey] = useState<string | undefined>(undefined);
  // Whether what is shown came from a reply rather than the initial value.
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const newest = useRef(0);
  // Callers waiting for the newest request to end, whichever that turns out to be.
  const waiting = useRef<(() => void)[]>([]);
  const settle = () => {
    for (const done of waiting.current.splice(0)) done();
  };
  useEffect(() => settle, []);
  const started = useRef(false);

  const ask = useCallback(
    (trigger: Trigger, sent?: RequestOf<K>): Promise<void> => {
      const ended = new Promise<void>((done) => waiting.current.push(done));
      const ticket = ++newest.current;
      const now = latest.current;
      const request = sent ?? now.body(trigger);
      const askedKey = now.key();
      const asked = keyText(askedKey);
      const numbered = requestStarted();
      void (async () => {
        setLoading(true);
        const outcome: Outcome<ReplyOf<K>> | undefined = await withToken(now.token, (token) =>
          post(now.operation, token, request),
        );
        if (ticket !== newest.current) return;
        const next =
          outcome?.kind === 'reply' && carriesResult(outcome.value)
            ? latest.current.select(outcome.value)
            : undefined;
        renderNow(() => {
          setLoading(false);
          if (next !== undefined) {
            setData(next);
            setLoaded(true);
          }
          setFailedKey(next === undefined ? asked : undefined);
          latest.current.onSettled?.(next !== undefined);
        });
        settle();
        requestSettled(askedKey, numbered);
      })();
      return ended;
    },
    [post],
  );

  const { token, whenShown = true, refetchOn = [], isFocused = true } = options;
  const tokenKnown = token.token !== undefined;
  useEffect(() => {
    if (!tokenKnown || started.current) return;
    started.current = true;
    if (whenShown) void ask('first');
  }, [ask, tokenKnown, whenShown]);

  useEffect(() => listen({ key: () => latest.current.key(), ask: () => ask('action') }), [ask]);

  const focusAsks = refetchOn.includes('focus');
  useOnRefocus(isFocused, () => {
    if (!focusAsks || !started.current) return;
    void ask('focus');
    latest.current.onFocus?.();
  });

  const onForeground = refetchOn.includes('foreground');
  useEffect(() => {
    if (!onForeground) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && started.current) void ask('foreground');
    });
    return () => subscription.remove();
  }, [onForeground, ask]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await ask('pull');
    setRefreshing(false);
  }, [ask]);
  const tryAgain = useCallback(() => void ask('again'), [ask]);

  // A key's text is never undefined, so nothing has failed before a request has.
  const failed = failedKey === keyText(options.key());
  return { data, loaded, loading, refreshing, failed, ask, refresh, tryAgain };
}
