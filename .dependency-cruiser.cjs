// Which part of the tree may import which, checked by `npm test` (npm run lint:deps). The app's
// code (src/) reaches only itself, the shared folder and, through src/options/index.ts alone, the
// organisation's settings file (organisation.ts); the app's own files reach the platform
// only through its index, and of the packages only React and React Native; a binding reads of
// the app only its config and options; a phone's bundle
// holds neither the simulated phone nor the browser preview; the shared folder (common/)
// reaches none of the parts that use it; the simulated phone and the bindings it sits beneath
// never import each other; the tests make their phones one way; and nothing imports itself in
// a circle.
//
// The bundler picks a binding by its file's extension (bindings.android.ts, bindings.ios.ts), so
// the rules are resolved for one system at a time: this file for Android, and
// .dependency-cruiser.ios.cjs, which takes these rules, for iOS. `npm run lint:deps` runs both.
const TESTS = '\\.test\\.tsx?$';
const BINDINGS = '^src/platform/(native/|bindings\\.)';
const SIMULATED = '^simulated_phone/';
/** The app's own units: every file of src/ but the platform's, by folder, so that a new folder is covered. */
const APP = '^src/(?!platform/)';
/** What a binding may read of the app: the build's constants (src/config.ts) and the options. */
const BINDINGS_READ = '^src/(platform/|config\\.ts$|options/)';
/** The simulated phone and the browser preview's device, page and server: none of it ships. */
const NOT_SHIPPED = '^(simulated_phone|preview|jest)/';
/** The tests' tables and files: read by the tests, never by what runs. */
const FIXTURES = '(^|/)fixtures/';

/**
 * The extensions in the order Metro tries them for `system`: for each source extension, the
 * system's file, then React Native's, then the plain one.
 */
function extensionsFor(system) {
  return ['.ts', '.tsx', '.js', '.json'].flatMap((extension) =>
    extension === '.json' ? [extension] : [`.${system}${extension}`, `.native${extension}`, extension],
  );
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A module that loads itself through others: each may run before the other is ready. Imports of types alone are erased when ' +
        'the code is compiled, so a circle closed only by them loads nothing in a circle.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'app-imports-only-itself-and-common',
      severity: 'error',
      comment:
        "The app's bundle holds its entry, src/ and common/ (and its assets), and the organisation's settings file only: no tool, " +
        'preview or test code.',
      from: { path: '^src/', pathNot: TESTS },
      to: { dependencyTypes: ['local'], pathNot: '^((src|common|assets)/|(index|organisation)\\.ts$)' },
    },
    {
      name: 'app-reads-the-options-through-src-options',
      severity: 'error',
      comment:
        "The settings file is read by src/options/index.ts alone, which checks it as the build does: the app's other modules read " +
        'OPTIONS, never the unchecked file.',
      from: { path: '^src/', pathNot: `^src/options/index\\.ts$|${TESTS}` },
      to: { path: '^organisation\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-tests-import-the-app-common-and-their-tools',
      severity: 'error',
      comment: "The app's tests reach the app, its entry, build settings and settings file, the shared folder and the tests' tools in jest/.",
      from: { path: `^src/.*${TESTS}` },
      to: {
        dependencyTypes: ['local'],
        pathNot: '^((src|common|assets|jest|simulated_phone)/|(index|organisation|app\\.config)\\.ts$|metro_resolver\\.js$)',
      },
    },
    {
      name: 'app-reaches-the-platform-through-its-index',
      severity: 'error',
      comment:
        "The app's files reach the platform through its index (src/platform/index.ts) and its types alone: a binding, a library's " +
        "model or the simulated phone is the installed platform's to choose, never the app's to import.",
      from: { path: APP, pathNot: TESTS },
      to: { path: '^src/platform/', pathNot: '^src/platform/(index|types)\\.ts$' },
    },
    {
      name: 'app-imports-only-react-and-react-native',
      severity: 'error',
      comment:
        "Of the packages, the app's files import React and React Native alone: every other library is reached through the " +
        'platform, whose bindings own it.',
      from: { path: APP, pathNot: TESTS },
      to: { dependencyTypesNot: ['local'], pathNot: '^(node_modules/)?(react|react-native)(/|$)' },
    },
    {
      name: 'phone-bundle-holds-no-simulated-phone-or-preview',
      severity: 'error',
      comment:
        "Nothing the phone's bundle loads from its entry (index.ts), however far, is the simulated phone, the browser preview or " +
        "the tests' tools: the bindings for this system are what ships.",
      from: { path: '^index\\.ts$' },
      to: { path: NOT_SHIPPED, reachable: true },
    },
    {
      name: 'product-code-imports-no-fixture',
      severity: 'error',
      comment:
        "A fixture is a test's table or file: what ships or runs (the app, the preview, the plugins, the sender, the tools) " +
        'never reads one, so a test table is never taken for the product.',
      from: { pathNot: `${TESTS}|^(jest|e2e|bench)/|${FIXTURES}` },
      to: { path: FIXTURES },
    },
    {
      name: 'tests-make-phones-through-jest-phone',
      severity: 'error',
      comment: "A test makes its phone through jest/phone.ts, the one module that imports jest's runtime of the phone.",
      from: { pathNot: '^jest/phone\\.ts$' },
      to: { path: '^jest/phone_runtime\\.tsx$' },
    },
    {
      name: 'common-imports-none-of-its-users',
      severity: 'error',
      comment: 'The shared folder is imported by the app, the preview, the sender and the tools, and imports none of them.',
      from: { path: '^common/' },
      to: { path: '^(src|sender|preview|scripts|jest|e2e|bench|plugins)/' },
    },
    {
      name: 'simulated-phone-imports-no-binding',
      severity: 'error',
      comment: 'The simulated phone sits beneath the libraries: the bindings run on it unchanged, so it knows none of them.',
      from: { path: SIMULATED, pathNot: TESTS },
      to: { path: BINDINGS },
    },
    {
      name: 'bindings-read-only-the-config-and-options-of-the-app',
      severity: 'error',
      comment:
        "A binding serves the app and knows little of it: the build's constants (src/config.ts) and the organisation's options " +
        '(src/options/), which choose how a library is set up; any other app module would run the platform ' +
        'on the app it serves.',
      from: { path: BINDINGS, pathNot: TESTS },
      to: { path: '^src/', pathNot: BINDINGS_READ },
    },
    {
      name: 'bindings-import-no-simulated-phone',
      severity: 'error',
      comment: 'A binding is what ships: it reaches its libraries, never the phone simulated beneath them.',
      from: { path: BINDINGS, pathNot: TESTS },
      to: { path: SIMULATED },
    },
  ],
  options: {
    // A package stays in the graph, so that the rules on packages see it, but its own imports are
    // not followed.
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|preview/\\.build|e2e/\\.build|e2e/artifacts|jvm/\\.build)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: extensionsFor('android') },
  },
};
