export type FailureReason = 'network' | 'timeout' | 'not-json' | 'bad-shape';

export type Outcome<T> =
  | { kind: 'reply'; value: T } // parsed and of the expected shape
  | { kind: 'failed'; reason: FailureReason };
