const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};
// The Expo Babel preset turns EXPO_PUBLIC_ settings into an ES module import of expo/virtual;
// the service's zoned-time library ships as ES modules only.
const nodeTransformIgnore = ['/node_modules/(?!expo/virtual/|temporal-polyfill/|temporal-utils/)'];
const appSetup = {
  moduleNameMapper,
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './test/jestSetup.ts'],
  setupFilesAfterEnv: [
    './test/consoleGuard.ts',
    './test/unmountAfterTest.ts',
    './test/firstRenderTimeout.ts',
    './test/asyncUtilTimeout.ts',
  ],
  clearMocks: true,
};

// app: every unit and screen test on the native preset; web: the layers with a web twin.
module.exports = {
  // A worker that ends hands its whole heap back to the system, and jest force-exits any that
  // take over half a second. Nothing is left open at that point, but a worker grown to 700 MB
  // over its files took up to a second to end on a busy machine. One past this much heap after
  // a file is replaced by a fresh one, so none is that large when the run ends.
  workerIdleMemoryLimit: '200MB',
  projects: [
    {
      ...appSetup,
      displayName: 'app',
      preset: 'jest-expo/ios',
      // Only the native project draws icons.
      setupFilesAfterEnv: [...appSetup.setupFilesAfterEnv, './test/iconFonts.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    {
      ...appSetup,
      // Named as the one above, so that every run of the app's tests draws the photos on
      // Android too.
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: [...appSetup.setupFilesAfterEnv, './test/iconFonts.ts'],
      testMatch: ['<rootDir>/src/screens/photoCache.test.tsx'],
    },
    {
      ...appSetup,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...appSetup.setupFiles, './test/browserGlobals.ts'],
      testMatch: [
        '<rootDir>/src/platform/**/*.test.ts?(x)',
        '<rootDir>/src/session/**/*.test.ts?(x)',
        // The decoders check members by a function of their own in the browser.
        '<rootDir>/src/service/decode.test.ts',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['./test/consoleGuard.ts', './test/serviceTimeout.ts'],
      moduleNameMapper,
      transformIgnorePatterns: nodeTransformIgnore,
      testMatch: ['<rootDir>/dev-service/**/*.test.ts'],
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['./test/consoleGuard.ts'],
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
    },
    {
      // The tools beside the product: each command's --help and refusals, run as npm runs them,
      // and what the mutation set-up leaves out.
      displayName: 'commands',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['./test/consoleGuard.ts'],
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/stryker/**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      // The web build is exported once per run and served to every worker.
      globalSetup: './e2e/globalSetup.ts',
      globalTeardown: './e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['./test/consoleGuard.ts'],
      moduleNameMapper,
      transformIgnorePatterns: nodeTransformIgnore,
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
