/**
 * @jest-environment node
 */
// The harness compiles the patched web view sources with the Kotlin the Android build pins, so
// the two never disagree on the language.
import packageJson from '../package.json';
import { KOTLIN_VERSION } from '../plugins/with_kotlin_version';
import { kotlinCompilerVersion } from './build';

test("the harness's compiler is the build's Kotlin", () => {
  expect(kotlinCompilerVersion()).toBe(KOTLIN_VERSION);
});

test('package.json asks for exactly that compiler, so an install cannot move it', () => {
  expect(packageJson.devDependencies['kotlin-compiler']).toBe(KOTLIN_VERSION);
});
