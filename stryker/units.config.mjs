/*
 * Mutates the service, session and date format code without running screen tests.
 */
import { passConfig } from './shared.mjs';

export default passConfig('units', {
  jestConfig: 'stryker/jest.units.cjs',
  mutate: ['src/service/**/*.ts', 'src/session/**/*.ts', 'src/ui/dateFormats.ts', '!**/*.test.ts'],
});
