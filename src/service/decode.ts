import {
  compileMemberCheck,
  kindBits,
  type MemberCheck,
  type MemberTest,
} from '@/platform/memberCheck';

// Small typed decoders for replies: each checks a JSON value and gives the value itself back
// typed, or reports that it does not fit. Objects keep members they do not list. Nothing is
// copied, so that checking a long reply allocates nothing beyond its parse.

const misfit: unique symbol = Symbol('misfit');
/**
 * The failure mark is a unique symbol compared by identity, so null, undefined, false, 0 and ''
 * all stay usable as decoded results. A truthiness test in place of === misfit would refuse them.
 */
type Misfit = typeof misfit;

const {
  string: isString,
  number: isNumber,
  bigint: isBigint,
  boolean: isBoolean,
  null: isNull,
  undefined: isUndefined,
} = kindBits;

function kindOf(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return isString;
    case 'number':
      return Number.isFinite(value) ? isNumber : 0;
    case 'bigint':
      return isBigint;
    case 'boolean':
      return isBoolean;
    case 'undefined':
      return isUndefined;
    case 'object':
      return value === null ? isNull : 0;
  }
  return 0;
}

export type Decoder<T> = {
  readonly run: (value: unknown) => T | Misfit;
  // Set when the decoder takes exactly the values of these kinds, each as it is: a list or an
  // object then checks such a member with one test instead of a call per decoder.
  readonly kinds?: number;
};

export type Infer<D> = D extends Decoder<infer T> ? T : never;

export type Decoded<T> = { success: true; output: T } | { success: false };

export function decode<T>(decoder: Decoder<T>, value: unknown): Decoded<T> {
  const output = decoder.run(value);
  return output === misfit ? { success: false } : { success: true, output };
}

function ofKinds<T>(kinds: number): Decoder<T> {
  return { run: (value) => (kindOf(value) & kinds ? (value as T) : misfit), kinds };
}

function primitive<T>(kinds: number): () => Decoder<T> {
  const decoder = ofKinds<T>(kinds);
  return () => decoder;
}

export const string = primitive<string>(isString);
export const number = primitive<number>(isNumber);
export const bigint = primitive<bigint>(isBigint);
export const boolean = primitive<boolean>(isBoolean);
const anything: Decoder<unknown> = { run: (value) => value };
export const unknown = (): Decoder<unknown> => anything;

// The first option that fits.
export function union<T extends Decoder<unknown>[]>(options: [...T]): Decoder<Infer<T[number]>> {
  if (options.every((option) => option.kinds !== undefined)) {
    return ofKinds(options.reduce((kinds, option) => kinds | (option.kinds ?? 0), 0));
  }
  return {
    run: (value) => {
      for (const option of options) {
        const decoded = option.run(value);
        if (decoded !== misfit) return decoded as Infer<T[number]>;
      }
      return misfit;
    },
  };
}

// May be absent or null.
export function nullish<T>(decoder: Decoder<T>): Decoder<T | null | undefined> {
  if (decoder.kinds !== undefined) return ofKinds(decoder.kinds | isNull | isUndefined);
  return { run: (value) => (value === null || value === undefined ? value : decoder.run(value)) };
}

export function array<T>(decoder: Decoder<T>): Decoder<T[]> {
  const kinds = decoder.kinds ?? 0;
  return {
    run: (value) => {
      if (!Array.isArray(value)) return misfit;
      const items = value as unknown[];
      for (let index = 0; index < items.length; index++) {
        const item = items[index];
        if (kinds !== 0 ? (kindOf(item) & kinds) === 0 : decoder.run(item) === misfit) {
          return misfit;
        }
      }
      return items as T[];
    },
  };
}

type Entries = Record<string, Decoder<unknown>>;
/**
 * Maps each key to its own name or to never, then indexes by all keys, which leaves a union of the
 * names whose decoded type admits undefined. Members decoded by nullish() land here, and so do
 * those decoded by unknown().
 */
type OptionalKeys<E extends Entries> = {
  [K in keyof E]: undefined extends Infer<E[K]> ? K : never;
}[keyof E];
/**
 * Required members, optional members and an index signature are joined, so a member the decoder
 * does not list can be read but has the type unknown.
 */
export type LooseObject<E extends Entries> = {
  [K in Exclude<keyof E, OptionalKeys<E>>]: Infer<E[K]>;
} & { [K in OptionalKeys<E>]?: Infer<E[K]> } & { [key: string]: unknown };

export function looseObject<E extends Entries>(entries: E): Decoder<LooseObject<E>> {
  const tests: MemberTest[] = Object.keys(entries).map((key) => {
    const decoder = entries[key];
    return { key, kinds: decoder.kinds ?? 0, run: (value) => decoder.run(value) !== misfit };
  });
  const loop: MemberCheck = (source) => {
    for (let index = 0; index < tests.length; index++) {
      const { key, kinds, run } = tests[index];
      const member = source[key];
      if (kinds !== 0 ? (kindOf(member) & kinds) === 0 : !run(member)) return false;
    }
    return true;
  };
  // Made when first needed, so that start-up makes none.
  let check: MemberCheck | undefined;
  return {
    run: (value) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return misfit;
      const source = value as Record<string, unknown>;
      check ??= compileMemberCheck(tests) ?? loop;
      return check(source) ? (source as LooseObject<E>) : misfit;
    },
  };
}
