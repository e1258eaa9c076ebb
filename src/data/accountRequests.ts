import { useCallback, useState } from 'react';

import { isExactlyClear, isSet } from '@/service/flags';
import type { ReplyOf, RequestOf } from '@/service/operations';
import type { ServiceReply } from '@/service/replies';

import { type Key, keyText } from './core/keys';
import { type ScreenAlert, useScreenAlert } from './core/useScreenAlert';
import { useScreenBusyItems } from './core/useScreenBusyItems';
import { useScreenPost } from './core/useScreenPost';

export type AccountOperation =
  'register' | 'completeRegistration' | 'validateResetPassword' | 'resetPassword';

// A form's request depends on nothing a screen holds but what was typed: one form, one key.
export const accountRequestKey = (operation: AccountOperation): Key => [operation];

export const fillAllDetails = 'Please fill all the details';
export const passwordsDiffer = 'Passwords do not match';

export type AnswerSteps = {
  // Success is true or 1.
  done: boolean;
  // An "Error" alert with an "Ok".
  error: (message: string) => void;
  // "Success" with the service's Message; its "Ok" runs onOk. Resolves when it is answered, or
  // when the form has gone.
  succeeded: (onOk: () => void) => Promise<void>;
};

export type AccountForm<K extends AccountOperation> = {
  // Why the form may not be sent yet, said in an "Error" alert; undefined sends it.
  problem: () => string | undefined;
  body: () => RequestOf<K>;
  // A reply that is not a refusal; a lost or unreadable one says nothing here.
  answered: (reply: ReplyOf<K>, steps: AnswerSteps) => void | Promise<void>;
};

/**
 * The request of one account form, sent before there is any token (with an empty one, as the
 * service expects). One submit at a time, whatever the input (a tap, Enter on the focused button,
 * a double click): a submit while one is under way does nothing. `loading` holds from the send
 * until the reply. A refusal shows the service's Message as an error: a reply whose Success is
 * exactly false ('exactlyFalse', where the flow goes on with anything else) or any reply not
 * marked done ('notDone'). A reply after the trainer has gone back opens and raises nothing.
 */
export function useAccountRequest<K extends AccountOperation>(
  operation: K,
  refusal: 'exactlyFalse' | 'notDone',
) {
  const { ask } = useScreenPost();
  const { start, finish } = useScreenBusyItems();
  const alert = useScreenAlert();
  const [loading, setLoading] = useState(false);

  const submit = useCallback(
    async (form: AccountForm<K>) => {
      const item = keyText(accountRequestKey(operation));
      if (!start(item)) return;
      const error = (message: string) => alert('Error', message, [{ text: 'Ok' }]);
      try {
        const problem = form.problem();
        if (problem !== undefined) {
          error(problem);
          return;
        }
        setLoading(true);
        const outcome = await ask(operation, undefined, form.body());
        // The form has gone.
        if (!outcome) return;
        setLoading(false);
        if (outcome.kind !== 'reply') return;
        const reply: ServiceReply = outcome.value;
        const done = isSet(reply.Success);
        if (refusal === 'exactlyFalse' ? isExactlyClear(reply.Success) : !done) {
          error(reply.Message ?? '');
          return;
        }
        await form.answered(outcome.value, {
          done,
          error,
          succeeded: (onOk) => alertUntilOk(alert, 'Success', reply.Message ?? '', onOk),
        });
      } finally {
        finish(item);
      }
    },
    [alert, ask, finish, operation, refusal, start],
  );
  return { submit, loading };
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
