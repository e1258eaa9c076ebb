import { passConfig } from './shared.mjs';

export default passConfig('sandbox', {
  jestConfig: 'stryker/jest.sandbox.cjs',
  mutate: [
    'sandbox/routes/**/*.ts',
    'sandbox/plugins/auth.ts',
    'sandbox/plugins/throttle.ts',
    '!**/*.test.ts',
  ],
});
