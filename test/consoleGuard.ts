import { format } from 'node:util';

// A warning in a green run hides the next real one: whatever a test writes to console.error or
// console.warn fails that test, unless it is one of the library messages below.
const libraryNotes: RegExp[] = [
  // @react-navigation/stack reads react-native's InteractionManager, whose getter warns once per
  // module registry that it is deprecated; nothing of ours uses it, and the library has no other
  // form.
  // @testing-library/react-native draws through react-test-renderer, which warns under the web
  // preset that it is deprecated; the native preset's setup keeps it quiet.
  /^react-test-renderer is deprecated\. See https:\/\/react\.dev\/warnings\/react-test-renderer$/,
  /^InteractionManager has been deprecated and will be removed in a future release\. Please refactor long tasks into smaller ones, and {2}use 'requestIdleCallback' instead\.$/,
];

const raised: string[] = [];

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (libraryNotes.some((note) => note.test(text))) return;
    const during = expect.getState().currentTestName ?? 'outside any test';
    raised.push(`console.${level} (${during}): ${text}\n${new Error().stack ?? ''}`);
  };
}

function failOnRaised() {
  const seen = raised.splice(0);
  if (seen.length) throw new Error(`${seen.length} console message(s):\n\n${seen.join('\n\n')}`);
}

afterEach(failOnRaised);
afterAll(failOnRaised);
