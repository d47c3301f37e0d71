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
    // House order: packages, then the app's own (`@/`), then the folder's; each group sorted; types imported as types.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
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
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'A screen does not ask which platform it runs on: put the difference in src/platform/ or the kit.',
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
    // What the page loads before the login form takes Paper's components one file each (@/ui/paper): the
    // package's index brings every component and the old theme's colours into the first file.
    files: ['src/main.tsx', 'src/screens.ts', 'src/view/login/**', 'src/res/check_session/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native-paper', message: 'Before login, import Paper components from @/ui/paper.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    languageOptions: { globals: globals.jest },
  },
]);
