import { kindBits, type MemberCheck, type MemberTest } from './memberCheckTypes';

export { kindBits, type MemberCheck, type MemberTest } from './memberCheckTypes';

// What a value of each kind passes, written on `value`.
const kindTests: [number, string][] = [
  [kindBits.string, 'typeof value === "string"'],
  // Finite: Infinity and NaN less themselves are NaN.
  [kindBits.number, '(typeof value === "number" && value - value === 0)'],
  [kindBits.bigint, 'typeof value === "bigint"'],
  [kindBits.boolean, 'typeof value === "boolean"'],
  [kindBits.null, 'value === null'],
  [kindBits.undefined, 'value === undefined'],
];

function passes(kinds: number): string {
  const tests = kindTests.filter(([bit]) => kinds & bit).map(([, test]) => test);
  return tests.length ? tests.join(' || ') : 'false';
}

// Browsers: one function per decoder that reads each member by its own name and tells its kind
// in line. A long reply is checked once, before its code is optimised, and there a read by a
// name held in a variable with a call per member (the decoder's loop) takes about twice as long:
// over half a millisecond of a 2,000-entry day's check. The names are the decoders' own, never a
// reply's. Where the page may not make code from text (a strict content policy), the loop does
// the check.
export function compileMemberCheck(tests: readonly MemberTest[]): MemberCheck | undefined {
  const lines = tests.map(({ key, kinds }, index) => {
    const read = `value = source[${JSON.stringify(key)}];`;
    const fits = kinds !== 0 ? passes(kinds) : `tests[${index}].run(value)`;
    return `${read} if (!(${fits})) return false;`;
  });
  try {
    const make = new Function(
      'tests',
      `return function (source) { var value; ${lines.join(' ')} return true; };`,
    ) as (given: readonly MemberTest[]) => MemberCheck;
    return make(tests);
  } catch {
    return undefined;
  }
}
