/* global __dirname */
// Expo's flat config brings the React, React Hooks and import rules; Prettier's turns off what it formats.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/*
 * The app's floors, top to bottom. A file imports only from its own floor's folder or from the floors below
 * it; the two folders that share a floor never import each other. `contract/` and `src/assets/` are below all.
 */
const appFloors = [
  ['app'],
  ['shell'],
  ['screens', 'state'],
  ['navigation'],
  ['native'],
  ['api'],
  ['config'],
  ['nativeModules'],
  ['components'],
  ['theme'],
];

function appZones() {
  return appFloors.flatMap((floor, level) =>
    floor.flatMap((folder) => {
      const above = [
        ...appFloors.slice(0, level).flat(),
        ...floor.filter((other) => other !== folder),
      ];
      return above.map((higher) => ({
        target: `./src/${folder}`,
        from: `./src/${higher}`,
        message: `src/${folder} sits below src/${higher}: move the file to the floor its imports say, or pass the value in.`,
      }));
    }),
  );
}

const serverLower = ['storage', 'generators', 'security', 'settings', 'mail'];

const serverZones = [
  ...serverLower.map((folder) => ({
    target: `./server/src/${folder}`,
    from: './server/src/routes',
    message: `server/src/${folder} serves the routes and never imports them.`,
  })),
  ...['storage', 'generators', 'security', 'mail'].map((folder) => ({
    target: './server/src/settings',
    from: `./server/src/${folder}`,
    message: `The settings are read before everything else and import nothing of server/src/${folder}.`,
  })),
  {
    target: './server/src/storage',
    from: './server/src/generators',
    message: 'Storage keeps records and knows nothing of the generators.',
  },
  {
    target: './server/src/generators',
    from: './server/src/storage',
    message: 'The generators write replies and leave storing them to the routes.',
  },
];

const sharedZones = [
  {
    target: './contract',
    from: ['./src', './server'],
    message: 'The contract is shared by the app and the server, and imports neither.',
  },
  {
    target: appFloors.flat().map((folder) => `./src/${folder}`),
    from: './src/test',
    message: "The app's fakes in src/test are for tests only.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'server/node_modules/*',
      'server/dist/*',
      'node_modules/*',
      'extension/dist/*',
    ],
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
    // Tests may cross the floors: a screen's test can render the whole app around it.
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'contract/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...appZones(), ...serverZones, ...sharedZones] },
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
              group: ['@orvani/contract/records', '@orvani/contract/requests'],
              allowTypeImports: true,
              message: "The app imports only types from the contract's schemas.",
            },
          ],
        },
      ],
    },
  },
]);
