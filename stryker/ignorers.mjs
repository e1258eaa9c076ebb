// Mutants that cannot change what a test can see are left out here, in the tool's set-up, rather
// than marked in the product's code. Every other mutant is scored, equivalent or not.
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

import dependencies from './hookDependencies.cjs';

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'hook-dependencies', dependencies.hookDependencies),
];
