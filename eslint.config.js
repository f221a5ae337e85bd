const { readdirSync } = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src/, each a layer; README ("Layout") has the table of which may import which.
const folders = readdirSync('./src', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const others = (...own) => folders.filter((name) => !own.includes(name)).map((n) => `./src/${n}`);

// Kept in tests too: the low layers stand on nothing above them.
const layers = [
  {
    target: './src/platform',
    from: others('platform'),
    message: 'src/platform/ is the lowest layer: pass what it needs in, or move the piece up.',
  },
  {
    target: './src/res',
    from: others('res', 'platform'),
    message: 'src/res/ (theme, sizes, constants) stands on the platform layer only.',
  },
  {
    target: './src/database',
    from: [
      './src/app',
      './src/screens',
      './src/widgets',
      './src/navigation',
      './src/study',
      './src/commentary',
    ],
    message:
      'src/database/ serves the pages and the study store and commentary above it, and imports none of them.',
  },
  {
    target: './src/queries',
    from: ['./src/app', './src/screens', './src/widgets', './src/navigation'],
    message: 'src/queries/ serves the pages and imports none of them.',
  },
  {
    target: './src/navigation',
    from: ['./src/app', './src/screens', './src/widgets'],
    message: 'src/navigation/ names the pages and their params; it imports no page.',
  },
];
// The product's code: the shell is on top, and only index.ts starts it. (Tests that render the
// whole app import it from anywhere.)
const shellOnTop = [
  {
    target: others('app'),
    from: './src/app',
    message: 'src/app/ is the shell: only index.ts imports it. Move what you need out of it.',
  },
  {
    target: ['./src/widgets', './src/shared'],
    from: './src/screens',
    message: 'Widgets and shared code serve the pages and import none of them.',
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
  {
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layers, ...shellOnTop, noTestCode] }],
    },
  },
  {
    // The app's own tests may use the test helpers, and render the whole app.
    files: ['src/**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
]);
