// Small typed decoders for replies: each checks a JSON value and gives it back typed, or reports
// that it does not fit. Objects keep members they do not list.

const misfit: unique symbol = Symbol('misfit');
/**
 * The failure mark is a unique symbol compared by identity, so null, undefined, false, 0 and ''
 * all stay usable as decoded results. A truthiness test in place of === misfit would refuse them.
 */
type Misfit = typeof misfit;

/**
 * A decoder reports a misfit by returning the mark, not by throwing. That lets union try its next
 * option cheaply, and decode turns the mark into success: false at the outer edge.
 */
export type Decoder<T> = { readonly run: (value: unknown) => T | Misfit };

export type Infer<D> = D extends Decoder<infer T> ? T : never;

export type Decoded<T> = { success: true; output: T } | { success: false };

export function decode<T>(decoder: Decoder<T>, value: unknown): Decoded<T> {
  const output = decoder.run(value);
  return output === misfit ? { success: false } : { success: true, output };
}

/**
 * The decoder holds no state, so one object is made per primitive and each call of string() or
 * number() hands out that same object.
 */
function primitive<T>(test: (value: unknown) => value is T): () => Decoder<T> {
  const decoder: Decoder<T> = { run: (value) => (test(value) ? value : misfit) };
  return () => decoder;
}

export const string = primitive((value): value is string => typeof value === 'string');
/**
 * JSON text can still yield a number that is not finite: JSON.parse reads 1e999 as Infinity.
 */
export const number = primitive(
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);
export const bigint = primitive((value): value is bigint => typeof value === 'bigint');
export const boolean = primitive((value): value is boolean => typeof value === 'boolean');
const anything: Decoder<unknown> = { run: (value) => value };
export const unknown = (): Decoder<unknown> => anything;

// The first option that fits.
export function union<T extends Decoder<unknown>[]>(options: [...T]): Decoder<Infer<T[number]>> {
  // Order matters where options overlap. For union([string(), number()]) and 7, the string option
  // gives the mark and the number option gives 7. An empty list of options refuses every value.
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
  // Null stays null and absent stays undefined, and the inner decoder sees neither.
  return { run: (value) => (value === null || value === undefined ? value : decoder.run(value)) };
}

export function array<T>(decoder: Decoder<T>): Decoder<T[]> {
  return {
    run: (value) => {
      // An empty array fits whatever the entry decoder is, since that decoder is not run;
      // otherwise the first entry that does not fit refuses the whole list.
      if (!Array.isArray(value)) return misfit;
      const items: T[] = [];
      for (const item of value) {
        const decoded = decoder.run(item);
        if (decoded === misfit) return misfit;
        items.push(decoded);
      }
      return items;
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
  return {
    run: (value) => {
      // typeof gives 'object' for null and for arrays as well, so both have to be ruled out by
      // name.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return misfit;
      const source = value as Record<string, unknown>;
      const output: Record<string, unknown> = { ...source };
      for (const [key, decoder] of Object.entries(entries)) {
        // A missing member arrives here as undefined. string() or number() refuses that, which is
        // how a required member is enforced, while nullish() lets it pass.
        const decoded = decoder.run(source[key]);
        if (decoded === misfit) return misfit;
        // Stryker disable next-line ConditionalExpression,EqualityOperator: an undefined member written out reads and stringifies as an absent one.
        if (decoded !== undefined) output[key] = decoded;
      }
      return output as LooseObject<E>;
    },
  };
}
