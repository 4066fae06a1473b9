// Which part of the tree may import which, checked by `npm test` (npm run lint:deps). The app's
// code (src/) reaches only itself and the shared folder; the shared folder (common/) reaches
// none of the parts that use it; the simulated phone and the bindings it sits beneath never
// import each other; and nothing imports itself in a circle.
const TESTS = '\\.test\\.tsx?$';
const BINDINGS = '^src/platform/(native/|bindings\\.)';
const SIMULATED = '^src/platform/simulated/';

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
      comment: "The app's bundle holds its entry, src/ and common/ (and its assets) only: no tool, preview or test code.",
      from: { path: '^src/', pathNot: TESTS },
      to: { dependencyTypes: ['local'], pathNot: '^((src|common|assets)/|index\\.ts$)' },
    },
    {
      name: 'app-tests-import-the-app-common-and-their-tools',
      severity: 'error',
      comment: "The app's tests reach the app, its entry and build settings, the shared folder and the tests' tools in jest/.",
      from: { path: `^src/.*${TESTS}` },
      to: { dependencyTypes: ['local'], pathNot: '^((src|common|assets|jest)/|(index\\.ts|app\\.config\\.ts|metro_resolver\\.js)$)' },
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
      name: 'bindings-import-no-simulated-phone',
      severity: 'error',
      comment: 'A binding is what ships: it reaches its libraries, never the phone simulated beneath them.',
      from: { path: BINDINGS, pathNot: TESTS },
      to: { path: SIMULATED },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|preview/\\.build|e2e/\\.build|e2e/artifacts|jvm/\\.build)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.native.ts', '.ts', '.tsx', '.native.js', '.js', '.json'] },
  },
};
