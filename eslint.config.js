const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers: the platform layer stands on nothing of the app; the data layer on no page.
const layers = [
  {
    target: './src/platform',
    from: ['./src/app', './src/screens', './src/widgets', './src/shared', './src/database'],
    message: 'src/platform/ is the lowest layer: pass what it needs in, or move the piece up.',
  },
  {
    target: './src/database',
    from: ['./src/app', './src/screens', './src/widgets'],
    message: 'src/database/ serves the pages and imports none of them.',
  },
];
// The app never reaches into test code (stand-ins, helpers): a release bundle holds none.
const noTestCode = {
  target: ['./src', './index.ts'],
  from: './test',
  message: 'test/ is test code; the app must build without it.',
};

module.exports = defineConfig([
  expoConfig,
  // tsconfig.web.json is no script, though its name matches expo's rules for `*.web.*` files.
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'tsconfig.*.json'] },
  {
    // Metro bundles images, fonts and the database through require(): that is how React Native
    // names an asset, not a module import.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { rules: { 'import/no-restricted-paths': ['error', { zones: [...layers, noTestCode] }] } },
  {
    // The app's own tests may use the test helpers.
    files: ['src/**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
]);
