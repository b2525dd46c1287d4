const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/*', 'android/*', 'ios/*', 'public/*', '.expo/*', 'e2e/output/*', 'coverage/*', '.scratch/*'],
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'plugins/**', '*.js'],
    languageOptions: { globals: globals.node },
  },
]);
