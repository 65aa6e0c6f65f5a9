const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's (.prettierrc.json): an unformatted file fails the lint.
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', '.data/*', 'node_modules/*', 'content/sounds.ts'],
  },
]);
