import { useCallback, useLayoutEffect, useRef } from 'react';

import { isSet } from '@/service/flags';
import type { OperationKey, ReplyOf, RequestOf } from '@/service/operations';
import { unanswered } from '@/service/outcome';
import type { ServiceReply } from '@/service/replies';
import { post } from '@/service/trainerService';

import { useBusyItems } from './busyItems';
import { type Key, nextShown, refreshKeys, refreshShown, type Shown } from './keys';
import { useScreenAlert } from './useScreenAlert';
import { useScreenPost } from './useScreenPost';
import { type ScreenToken, withToken } from './useScreenToken';

export type ActionKey = {
  [K in OperationKey]: ReplyOf<K> extends ServiceReply ? K : never;
}[OperationKey];

export type ActionOptions<K extends ActionKey> = {
  token: ScreenToken;
  // The alerts' texts; the service's Message unless the screen has its own.
  successText?: (key: K, reply: ServiceReply) => string | undefined;
  errorText?: (key: K, reply: ServiceReply) => string | undefined;
  // Said when the request got no readable answer: it may or may not have been carried out, so
  // the text names what was being done and where the trainer sees what the service recorded.
  unreachedText: string;
  // The keys whose lists show the action's result, asked again by key.
  refreshes?: (key: K) => readonly Key[];
  // A list on another screen that shows the result and asks on its own as the trainer comes back
  // to it ("Ok" leaves for it): the item stays busy until it has shown a reply asked from then on.
  shownOn?: () => Shown;
  // 'reply': asked again as soon as any reply is shown (nobody waits for its alert).
  // 'ok': a success alert has an "Ok" that asks again and then runs `onOk`; a refusal asks nothing.
  after: 'reply' | 'ok';
  onOk?: () => void;
};

const message = (_key: unknown, reply: ServiceReply) => reply.Message ?? undefined;

/**
 * Actions on the items of a screen. An item stays busy from the tap until the list showing the
 * result, on this screen or the one "Ok" leaves for, has shown a reply asked after the action
 * (or failed): its controls are drawn busy and further taps send nothing, on every screen. A
 * request that got no answer says so and asks the lists again, so that they show what the service
 * recorded. A reply after the screen has gone alerts nothing, but its lists are still asked again:
 * the screen they are on may have had its focus while the action was out.
 */
export function useAction<K extends ActionKey>(options: ActionOptions<K>) {
  const { isLive } = useScreenPost();
  const { start, finish, busy } = useBusyItems();
  const showAlert = useScreenAlert();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const run = useCallback(
    async (key: K, item: string, body: RequestOf<K>) => {
      if (!start(item)) return;
      const done = () => finish(item);
      const outcome = await withToken(latest.current.token, (token) => post(key, token, body));
      const {
        successText = message,
        errorText = message,
        after,
        refreshes,
        shownOn,
      } = latest.current;
      const askAgain = () => refreshKeys(refreshes?.(key) ?? []);
      // Every list showing the result asked again now; the item is free once each has shown it.
      const askAll = () =>
        void Promise.all([askAgain(), shownOn ? refreshShown(shownOn()) : undefined]).finally(done);
      if (!isLive()) {
        const changed =
          outcome.kind === 'reply'
            ? isSet((outcome.value as ServiceReply).Success)
            : unanswered(outcome.reason);
        return changed ? askAll() : done();
      }
      if (outcome.kind === 'failed') {
        done();
        if (!unanswered(outcome.reason)) return;
        // Free at once, so a second tap can send; the lists are asked again to show what the
        // service recorded.
        showAlert('Error', latest.current.unreachedText);
        void askAgain();
        if (shownOn) void refreshShown(shownOn());
        return;
      }
      const reply: ServiceReply = outcome.value;
      const succeeded = isSet(reply.Success);
      if (after === 'reply') {
        showAlert(
          succeeded ? 'Success' : 'Error',
          (succeeded ? successText : errorText)(key, reply),
        );
        void askAgain().finally(done);
      } else if (!succeeded) {
        showAlert('Error', errorText(key, reply));
        done();
      } else {
        // An "Ok" answered after the screen has gone moves nothing.
        const onPress = () => {
          if (!isLive()) return done();
          const shown = shownOn ? nextShown(shownOn()) : undefined;
          void Promise.all([askAgain(), shown]).finally(done);
          latest.current.onOk?.();
        };
        // Gone before "Ok": the lists are asked now, since their screen may already be in front.
        showAlert('Success', successText(key, reply), [{ text: 'Ok', onPress }], askAll);
      }
    },
    [finish, isLive, showAlert, start],
  );

  return { run, busy };
}
