import { passConfig } from './shared.mjs';

export default passConfig('service', {
  jestConfig: 'stryker/jest.service.cjs',
  mutate: [
    'dev-service/routes/**/*.ts',
    'dev-service/plugins/auth.ts',
    'dev-service/plugins/throttle.ts',
    '!**/*.test.ts',
  ],
});
