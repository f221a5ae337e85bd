const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  {
    // Metro bundles images, fonts and the database through require(): that is how React Native
    // names an asset, not a module import.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
