// Settings both mutation passes share. Each pass runs one jest project, since the app's tests
// need the native preset and the service's need plain node.
import { availableParallelism } from 'node:os';

export function passConfig(name, { mutate, jestConfig }) {
  return {
    testRunner: 'jest',
    plugins: ['@stryker-mutator/*', './stryker/ignorers.mjs'],
    ignorers: ['hook-dependencies'],
    jest: { projectType: 'custom', configFile: jestConfig, enableFindRelatedTests: true },
    mutate,
    // Each mutant runs only the tests that reached it.
    coverageAnalysis: 'perTest',
    // A mutant of a module-level constant is reached before any test starts, so every test runs
    // for it: on this project they were a sixth of the mutants and over half of the time.
    // They are reported as ignored, not counted in the score.
    ignoreStatic: process.env.MUTATION_STATIC !== '1',
    // A busy machine runs a test several times slower than the initial run measured.
    timeoutMS: 10_000,
    concurrency:
      Number(process.env.MUTATION_CONCURRENCY) || Math.max(1, availableParallelism() - 1),
    tempDirName: '.stryker-tmp',
    reporters: ['clear-text', 'progress', 'html', 'json'],
    htmlReporter: { fileName: `reports/mutation/${name}.html` },
    jsonReporter: { fileName: `reports/mutation/${name}.json` },
    incremental: process.env.MUTATION_INCREMENTAL === '1',
    incrementalFile: `reports/mutation/${name}.incremental.json`,
    clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
    thresholds: { high: 90, low: 80, break: null },
  };
}
