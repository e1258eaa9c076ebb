/*
 * Mutates the sandbox's routes, auth and throttle code against its own tests.
 */
import { passConfig } from './shared.mjs';

export default passConfig('sandbox', {
  jestConfig: 'stryker/jest.sandbox.cjs',
  mutate: ['sandbox/routes/**/*.ts', 'sandbox/auth.ts', 'sandbox/throttle.ts', '!**/*.test.ts'],
});
