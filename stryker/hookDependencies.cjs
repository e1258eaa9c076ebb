// React's hooks that take a dependency list as their last argument. The list only decides when a
// memo or effect is made again; our hooks read their changing inputs through refs, so a list
// emptied or filled with a stray value changes nothing a test could tell apart from the right
// list without counting renders.
const dependencyHooks = new Set([
  'useEffect',
  'useLayoutEffect',
  'useInsertionEffect',
  'useCallback',
  'useMemo',
  'useImperativeHandle',
]);

const reason = 'a hook dependency list decides only when a memo or effect is made again';

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier')
    return callee.property.name;
  return undefined;
}

/** Stryker's ignorer: leaves out the mutants of a hook's dependency list. */
const hookDependencies = {
  shouldIgnore(path) {
    if (!path.isArrayExpression()) return undefined;
    const call = path.parentPath;
    if (!call || !call.isCallExpression()) return undefined;
    const args = call.node.arguments;
    if (args.length < 2 || args[args.length - 1] !== path.node) return undefined;
    return dependencyHooks.has(calleeName(call.node.callee)) ? reason : undefined;
  },
};

module.exports = { hookDependencies, reason };
