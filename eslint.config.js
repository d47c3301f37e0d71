const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // `@/` means `src/`, as in tsconfig.json; Metro and Jest read the same mapping.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
  },
  {
    ignores: ['dist/**', 'server/dist/**', 'node_modules/**', 'server/data/**', '.expo/**', 'e2e/artifacts/**'],
  },
  {
    // The build configuration runs in Node and reads its settings by name.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'jest.*.js', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Screens refresh through the kit's PullToRefresh: React Native's own control draws nothing in the
    // web build, so a screen using it cannot be pulled there.
    files: ['src/view/**', 'src/res/**', 'src/home/**', 'src/pdf/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['RefreshControl'],
              message: 'Use PullToRefresh from @/ui/PullToRefresh: the web build draws no RefreshControl.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.property.name='RefreshControl']",
          message: 'Use PullToRefresh from @/ui/PullToRefresh: the web build draws no RefreshControl.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    languageOptions: { globals: globals.jest },
  },
]);
