const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers import downwards only: screens -> ui, session, service, platform;
// session -> service, platform; service -> platform.
const layerRules = [
  {
    target: './src/platform',
    from: ['./src/service', './src/session', './src/ui', './src/screens', './src/shell'],
  },
  { target: './src/service', from: ['./src/session', './src/ui', './src/screens', './src/shell'] },
  { target: './src/session', from: ['./src/ui', './src/screens', './src/shell'] },
  { target: './src/ui', from: ['./src/screens', './src/shell'] },
  { target: './src/screens', from: ['./src/shell'] },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      '.expo/*',
      'e2e/artifacts/*',
      'bench/results/*',
      'bench/baseline/dist/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': ['error', { zones: layerRules }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through src/service/trainerService.ts.' },
      ],
    },
  },
  {
    // The browser's fonts are WOFF2, an asset Metro is told of in metro.config.js.
    files: ['src/**/*.web.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['src/service/trainerService.ts', 'src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off' },
  },
]);
