// Expo's flat config brings the React, React Hooks and import rules; Prettier's turns off what it formats.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'server/node_modules/*', 'server/dist/*', 'node_modules/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The contract's schemas would bring their schema library into the app's bundle: the app takes only
    // their types, and the plain constants of the contract's other files.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'e2e/pages/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@contract/records', '@contract/requests'],
              allowTypeImports: true,
              message: "The app imports only types from the contract's schemas.",
            },
          ],
        },
      ],
    },
  },
]);
