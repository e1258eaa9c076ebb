// How a reply decoder tests an object's listed members in one go.

// The kinds of value a check tells apart, one bit each; a value of no listed kind is 0. A
// number is of its kind only when finite.
export const kindBits = {
  string: 1,
  number: 2,
  bigint: 4,
  boolean: 8,
  null: 16,
  undefined: 32,
} as const;

export type MemberTest = {
  key: string;
  // The kinds of value the member may hold (kindBits), or 0 to ask `run`.
  kinds: number;
  run: (value: unknown) => boolean;
};

export type MemberCheck = (source: Record<string, unknown>) => boolean;
