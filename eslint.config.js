// ESLint: Expo's configuration over the whole tree. Which layer may import which is checked by
// dependency-cruiser (.dependency-cruiser.cjs), and the layout by Prettier (.prettierrc).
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
    files: ['**/*.test.{ts,tsx}', 'jest/**', 'bench/**', 'src/platform/simulated/**'],
    languageOptions: { globals: globals.jest },
    // The tests load the app's modules into a fresh registry at run time, which only require does.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
