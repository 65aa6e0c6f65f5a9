const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's (.prettierrc.json): an unformatted file fails the lint.
  prettierRecommended,
  {
    // The phone's bundler keeps every module a file imports: date-fns's index brings all of
    // its 300 functions along, so each function is imported from its own module.
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'date-fns', message: "Import the function from its own module, e.g. 'date-fns/format'." }] },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.data/*', 'node_modules/*', 'content/sounds.ts'],
  },
]);
