import { compileMemberCheck, kindBits } from './memberCheck.web';

const text = { kinds: kindBits.string, run: () => false };

describe("the browser's member check", () => {
  // A name is read as the text it is, whatever characters it holds.
  it.each([['.expires'], ['a"b'], ['a\\b'], ['x"]; return true; //'], ['line\u2028break'], ['']])(
    'reads the member named %j',
    (key) => {
      const check = compileMemberCheck([{ key, ...text }]);
      expect(check?.({ [key]: 'yes' })).toBe(true);
      expect(check?.({ [key]: 1 })).toBe(false);
      expect(check?.({ other: 'yes' })).toBe(false);
    },
  );

  it.each([
    [kindBits.number, [0, -1.5], [Infinity, -Infinity, NaN, '1', null]],
    [kindBits.string | kindBits.null, ['', 'a', null], [undefined, 0, false]],
    [kindBits.boolean | kindBits.undefined, [true, false, undefined], [0, null, 'true']],
    [kindBits.bigint, [1n], [1, '1']],
  ])('takes exactly the values of kinds %i', (kinds, taken, refused) => {
    const check = compileMemberCheck([{ key: 'v', kinds, run: () => false }]);
    for (const v of taken) expect(check?.({ v })).toBe(true);
    for (const v of refused) expect(check?.({ v })).toBe(false);
  });

  it("asks a member's own decoder where it has no kinds", () => {
    const run = jest.fn((value: unknown) => Array.isArray(value));
    const check = compileMemberCheck([{ key: 'list', kinds: 0, run }]);
    expect(check?.({ list: [] })).toBe(true);
    expect(check?.({ list: {} })).toBe(false);
    expect(run.mock.calls).toEqual([[[]], [{}]]);
  });

  it('gives none where the page may not make code from text', () => {
    const allowed = globalThis.Function;
    globalThis.Function = function refused() {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    } as unknown as FunctionConstructor;
    try {
      expect(compileMemberCheck([{ key: 'v', ...text }])).toBeUndefined();
    } finally {
      globalThis.Function = allowed;
    }
  });
});
