const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'e2e/screenshots/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'server/data/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens and components reach stored data only through App/Data.
    files: ['App/**/*.{ts,tsx}'],
    ignores: ['App/Data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@seald-io/nedb', message: 'Use the collections of App/Data.' },
            { name: 'autobahn', message: 'Use the collections of App/Data.' },
          ],
        },
      ],
    },
  },
  {
    // The data layer knows nothing of screens.
    files: ['App/Data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/Shell/**', '**/Schedule/**', '**/Feeds/**', '**/Notifications/**'],
              message: 'The data layer must not import screens.',
            },
          ],
        },
      ],
    },
  },
]);
