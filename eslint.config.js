/**
 * Lints the repository with Expo's preset and turns the order of the folders under src into import
 * errors. ESLint merges the entries from top to bottom, and each `layer` call spreads in one entry
 * that forbids imports from the folders above it. src/shell has no such entry, since nothing lies
 * above it.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/*',
      'android/*',
      'ios/*',
      'public/*',
      '.expo/*',
      'e2e/output/*',
      'coverage/*',
      '.scratch/*',
    ],
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'plugins/**', 'metro/**', '*.js'],
    languageOptions: { globals: globals.node },
  },
  // Imports point one way: shell → screens → player, documents, search → ui → content → store → base.
  ...layer('src/screens/**', ['shell']),
  ...layer('src/{player,documents,search}/**', ['shell', 'screens']),
  ...layer('src/ui/**', ['shell', 'screens', 'player', 'documents', 'search']),
  ...layer('src/content/**', ['shell', 'screens', 'player', 'documents', 'search', 'ui']),
  ...layer('src/store/**', ['shell', 'screens', 'player', 'documents', 'search', 'ui', 'content']),
  ...layer('src/base/**', [
    'shell',
    'screens',
    'player',
    'documents',
    'search',
    'ui',
    'content',
    'store',
  ]),
]);

function layer(files, above) {
  return [
    {
      files: [files],
      ignores: ['**/*.test.ts', '**/*.test.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: above.map((folder) => ({
              group: [`**/${folder}/*`],
              message: `${folder} is above this layer`,
            })),
          },
        ],
      },
    },
  ];
}
