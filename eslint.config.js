// ESLint: Expo's configuration over the whole tree, with the type-aware rules that guard work
// nobody waits for. Which layer may import which is checked by dependency-cruiser
// (.dependency-cruiser.cjs), and the layout by Prettier (.prettierrc).
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    'web-build/',
    '.expo/',
    'android/',
    'ios/',
    'preview/.build/',
    'preview/downloads/',
    'e2e/.build/',
    'e2e/artifacts/',
    'jvm/.build/',
  ]),
  expoConfig,
  {
    // What runs on Node.js: the tools, the tests and the native project's settings.
    files: [
      '*.{js,ts}',
      'preview/**',
      'sender/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'jvm/**',
      'plugins/**',
      'jest/**',
      'common/**',
      '**/*.test.{ts,tsx}',
    ],
    languageOptions: { globals: globals.node },
    // Expo's rules for the app bundle's inlined EXPO_PUBLIC_ values: these files are not bundled.
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  {
    // TypeScript checks imported names itself; these rules would parse every imported package for them.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
      'import/export': 'off',
    },
  },
  {
    // A promise nobody awaits loses its failure: the app hands such work to detach() or
    // detachCall() (src/platform/index.ts), which report it; a tool or a test that starts work
    // on purpose without waiting marks it with `void` and says why.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's runner awaits the tests and suites it is given, and reports their failures.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**', 'bench/**', 'simulated_phone/**'],
    languageOptions: { globals: globals.jest },
    // The tests load the app's modules into a fresh registry at run time, which only require does.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
