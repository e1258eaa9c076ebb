/*
 * Mutates the service, session, data, screen hook and date format code, scored by the app
 * project's tests.
 */
import { passConfig } from './shared.mjs';

const notTests = ['!**/*.test.ts', '!**/*.test.tsx'];

export default passConfig('app', {
  jestConfig: 'stryker/jest.app.cjs',
  mutate: [
    'src/service/**/*.ts',
    'src/session/**/*.ts',
    'src/data/**/*.{ts,tsx}',
    'src/screens/**/use*.ts',
    'src/ui/dateFormats.ts',
    ...notTests,
  ],
});
