import { parseSync, traverse, type NodePath } from '@babel/core';

import { hookDependencies, reason } from './hookDependencies.cjs';

/** The reasons the ignorer gives for the array literals of a piece of code, in source order. */
function verdicts(code: string): (string | undefined)[] {
  const ast = parseSync(code, {
    filename: 'x.tsx',
    presets: ['@babel/preset-typescript'],
    babelrc: false,
    configFile: false,
  });
  const found: (string | undefined)[] = [];
  traverse(ast!, {
    ArrayExpression(path: NodePath) {
      found.push(hookDependencies.shouldIgnore(path));
    },
  });
  return found;
}

describe('the hook dependency ignorer', () => {
  it.each([
    ['useEffect(() => undefined, [a])', true],
    ['React.useMemo(() => a, [a, b])', true],
    ['useCallback((x: number) => x, [])', true],
    ['useLayoutEffect(() => undefined, [])', true],
    ['useImperativeHandle(ref, () => a, [a])', true],
    ['useState([a])', false],
    ['useRef([a])', false],
    ['run(() => a, [a])', false],
    ['const list = [a]', false],
  ])('%s is left out: %s', (code, ignored) => {
    const found = verdicts(code);
    expect(found.at(-1) !== undefined).toBe(ignored);
  });

  it('leaves an array inside the callback scored', () => {
    expect(verdicts('useMemo(() => [a], [a])')).toEqual([undefined, reason]);
  });
});
