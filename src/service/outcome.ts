// 'unsendable': the body could not carry what was typed (a lone surrogate in a form), so nothing
// was sent.
export type FailureReason = 'network' | 'timeout' | 'not-json' | 'bad-shape' | 'unsendable';

export type Outcome<T> =
  | { kind: 'reply'; value: T } // parsed and of the expected shape
  | { kind: 'failed'; reason: FailureReason };
