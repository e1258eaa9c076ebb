import { useCallback } from 'react';

import type { ReplyOf, RequestOf } from '@/service/operations';
import type { Outcome } from '@/service/outcome';

import { type Key, keyText } from './core/keys';
import { type ScreenAlert, useScreenAlert } from './core/useScreenAlert';
import { useScreenBusyItems } from './core/useScreenBusyItems';
import { useScreenPost } from './core/useScreenPost';

export type AccountOperation =
  'register' | 'completeRegistration' | 'validateResetPassword' | 'resetPassword';

// A form's request depends on nothing a screen holds but what was typed: one form, one key.
export const accountRequestKey = (operation: AccountOperation): Key => [operation];

type Send<K extends AccountOperation> = (
  body: RequestOf<K>,
) => Promise<Outcome<ReplyOf<K>> | undefined>;

/**
 * The request of one account form, sent before there is any token (with an empty one, as the
 * service expects). One submit at a time, whatever the input (a tap, Enter on the focused button,
 * a double click): a submit while one is under way does nothing. A reply after the trainer has
 * gone back resolves to undefined, so nothing opens or raises.
 */
export function useAccountRequest<K extends AccountOperation>(operation: K) {
  const { ask } = useScreenPost();
  const { start, finish } = useScreenBusyItems();
  const alert = useScreenAlert();
  const submit = useCallback(
    async (form: (send: Send<K>) => Promise<void>) => {
      const item = keyText(accountRequestKey(operation));
      if (!start(item)) return;
      try {
        await form((body) => ask(operation, undefined, body));
      } finally {
        finish(item);
      }
    },
    [ask, finish, operation, start],
  );
  const untilOk = useCallback(
    (title: string, message: string, onOk: () => void) => alertUntilOk(alert, title, message, onOk),
    [alert],
  );
  return { submit, alert, alertUntilOk: untilOk };
}

// A success alert whose "Ok" leaves the form; the submit holds until it is pressed, or until the
// form has gone.
function alertUntilOk(
  alert: ScreenAlert,
  title: string,
  message: string,
  onOk: () => void,
): Promise<void> {
  return new Promise((done) => {
    alert(
      title,
      message,
      [
        {
          text: 'Ok',
          onPress: () => {
            done();
            onOk();
          },
        },
      ],
      done,
    );
  });
}
