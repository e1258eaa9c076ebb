import { passConfig } from './shared.mjs';

export default passConfig('service', {
  jestConfig: 'stryker/jest.service.cjs',
  mutate: [
    'dev-service/routes/**/*.ts',
    'dev-service/plugins/auth.ts',
    'dev-service/plugins/throttle.ts',
    // The repositories hold the SQL the routes call.
    'dev-service/data/accounts.ts',
    'dev-service/data/bookings.ts',
    'dev-service/data/employees.ts',
    'dev-service/data/queries.ts',
    '!**/*.test.ts',
  ],
});
