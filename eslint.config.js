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
    // The floors: core < data < module < router < app. A floor imports only floors below it, by a
    // relative path or the @/ alias alike (the rule checks the resolved file).
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/data', './src/module', './src/router', './app'],
              message: 'core sits below data, the features and the router.',
            },
            {
              target: './src/data',
              from: ['./src/module', './src/router', './app'],
              message: 'data sits below the features and the router.',
            },
            {
              target: './src/module',
              from: ['./src/router', './app'],
              message: 'features take route values from core/navigation, not from the router.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-e2e/*', 'server/*', 'e2e-results/*', 'node_modules/*', '.expo/*'],
  },
]);
