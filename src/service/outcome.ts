// 'unsendable': the body could not carry what was typed (a lone surrogate in a form), so nothing
// was sent. 'no-token': the operation needs a token and the caller had none, so nothing was sent.
export type FailureReason =
  'network' | 'timeout' | 'not-json' | 'bad-shape' | 'unsendable' | 'no-token';

// The service was not heard from: the trainer cannot tell whether the change was made.
export function unanswered(reason: FailureReason): boolean {
  return (
    reason === 'network' || reason === 'timeout' || reason === 'not-json' || reason === 'bad-shape'
  );
}

export type Outcome<T> =
  | { kind: 'reply'; value: T } // parsed and of the expected shape
  | { kind: 'failed'; reason: FailureReason };
