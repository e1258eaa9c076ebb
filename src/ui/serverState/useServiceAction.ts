import { useCallback, useLayoutEffect, useRef } from 'react';

import { showAlert } from '@/platform/alert';
import { isSet } from '@/service/flags';
import type { OperationKey, ReplyOf, RequestOf } from '@/service/operations';
import type { ServiceReply } from '@/service/records';

import { useBusyItems } from './useBusyItems';
import { useScreenPost } from './useScreenPost';

type ActionKey = {
  [K in OperationKey]: ReplyOf<K> extends ServiceReply ? K : never;
}[OperationKey];

export type ActionOptions<K extends ActionKey> = {
  // undefined while the screen's token is read: a tap then sends nothing, never an empty token.
  token: string | undefined;
  // The alerts' texts; the service's Message unless the screen has its own.
  successText?: (key: K, reply: ServiceReply) => string | undefined;
  errorText?: (key: K, reply: ServiceReply) => string | undefined;
  // With it, the success alert has an "Ok" that runs it; without, the alert stands alone.
  afterOk?: () => void;
  // Runs as soon as any reply is shown, whatever it said.
  afterReply?: () => void;
};

const message = (_key: unknown, reply: ServiceReply) => reply.Message ?? undefined;

/**
 * Actions on the items of a screen: one request in flight per item (`busy`), an alert on each
 * reply, then what the screen asks for. A failed request shows nothing; replies after the
 * screen has gone are dropped.
 */
export function useServiceAction<K extends ActionKey>(options: ActionOptions<K>) {
  const { ask, isLive } = useScreenPost();
  const { start, finish, busy } = useBusyItems();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const run = useCallback(
    async (key: K, item: string, body: RequestOf<K>) => {
      const { token } = latest.current;
      if (token === undefined || !start(item)) return;
      const outcome = await ask(key, token, body);
      finish(item);
      if (!outcome || outcome.kind === 'failed') return;
      const { successText = message, errorText = message, afterOk, afterReply } = latest.current;
      const reply: ServiceReply = outcome.value;
      if (!isSet(reply.Success)) showAlert('Error', errorText(key, reply));
      else if (!afterOk) showAlert('Success', successText(key, reply));
      else {
        // An "Ok" answered after the screen has gone moves nothing.
        const onPress = () => isLive() && afterOk();
        showAlert('Success', successText(key, reply), [{ text: 'Ok', onPress }]);
      }
      afterReply?.();
    },
    [ask, finish, isLive, start],
  );

  return { run, busy };
}
