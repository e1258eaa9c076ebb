const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers import downwards only: screens -> data, ui, session, service, platform;
// data -> ui, session, service, platform; session -> service, platform; service -> platform.
const layerRules = [
  {
    target: './src/platform',
    from: [
      './src/service',
      './src/session',
      './src/data',
      './src/ui',
      './src/screens',
      './src/shell',
    ],
  },
  {
    target: './src/service',
    from: ['./src/session', './src/data', './src/ui', './src/screens', './src/shell'],
  },
  { target: './src/session', from: ['./src/data', './src/ui', './src/screens', './src/shell'] },
  { target: './src/ui', from: ['./src/data', './src/screens', './src/shell'] },
  { target: './src/data', from: ['./src/screens', './src/shell'] },
  { target: './src/screens', from: ['./src/shell'] },
];

// A colour is written only in the theme (and the platform's dialog colours); a .tsx file names
// it by its role. Hex, rgb()/hsl() and the colour names the app has used are caught.
const colourLiteral =
  '/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*|white|black|red|green|yellow|orange|grey|gray|silver|blue|transparent)$/i';
const colourMessage = 'Name the colour by its role in src/ui/theme.ts (colors).';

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
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // Packages, then the app's own modules by alias, then test helpers, then files beside this one.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-restricted-paths': ['error', { zones: layerRules }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through src/service/trainerService.ts.' },
      ],
    },
  },
  {
    // The screens draw text through src/ui's Text and TextInput, which carry the font-scale cap.
    files: ['src/screens/**/*.tsx', 'src/shell/**/*.tsx', 'src/ui/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/ui/Text.tsx', 'src/ui/TextInput.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use Text and TextInput from '@/ui/Text' and '@/ui/TextInput'.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ":matches(MemberExpression, JSXMemberExpression)[object.name='Animated'][property.name=/^Text(Input)?$/]",
          message: "Use AnimatedText from '@/ui/Text'.",
        },
        { selector: `Literal[value=${colourLiteral}]`, message: colourMessage },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/screens/**', 'src/shell/**', 'src/ui/**', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colourLiteral}]`, message: colourMessage },
      ],
    },
  },
  {
    // The browser's fonts are WOFF2, an asset Metro is told of in metro.config.js.
    files: ['src/**/*.web.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Loaded as they are by the development service, the tools and app.config.ts, without React
    // Native or the @/ alias: they import nothing at run time.
    files: ['src/service/protocol.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['*'],
              allowTypeImports: true,
              message: 'Shared with the service and the tools: import types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/addressRule.js', 'identity.js'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'], ImportDeclaration",
          message: 'app.config.ts loads this with plain Node: it imports nothing.',
        },
      ],
    },
  },
  {
    files: ['src/service/trainerService.ts', 'src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off' },
  },
]);
