// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // A union type and its constructors share a name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    ignores: ['dist/*', 'dist-e2e/*', 'server/*', 'e2e-results/*', 'node_modules/*', '.expo/*'],
  },
]);
