// The web build's scripts carry V8's compile hint as their first line, once, and nothing else
// of the build changes.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { addCompileHint, COMPILE_HINT } from '../preview/compile_hint';

/**
 * Both tests share this folder. The second makes its own subfolder in it and does not touch the
 * scripts of the first.
 */
const build = mkdtempSync(path.join(tmpdir(), 'quillmarsh-hint-'));
after(() => rmSync(build, { recursive: true, force: true }));

test('each script of a web build starts with the hint, once however often it is added; other files are left alone', () => {
  const scripts = path.join(build, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(path.join(scripts, 'entry-1.js'), '__d(function () {});\n');
  writeFileSync(path.join(scripts, 'index-2.js'), '"use strict";\n');
  writeFileSync(path.join(build, 'index.html'), '<script src="/_expo/static/js/web/entry-1.js"></script>\n');
  // Called twice on purpose: the second call meets scripts that already have the hint and must
  // leave them as they are, or the comparisons below would find it doubled.
  addCompileHint(build);
  addCompileHint(build);
  assert.equal(readFileSync(path.join(scripts, 'entry-1.js'), 'utf8'), `${COMPILE_HINT}__d(function () {});\n`);
  assert.equal(readFileSync(path.join(scripts, 'index-2.js'), 'utf8'), `${COMPILE_HINT}"use strict";\n`);
  assert.equal(readFileSync(path.join(build, 'index.html'), 'utf8'), '<script src="/_expo/static/js/web/entry-1.js"></script>\n');
});

test('a build whose scripts are not where the export puts them is an error, not a build without the hint', () => {
  const empty = path.join(build, 'empty');
  // Two different failures: here the script folder exists but is empty, which `addCompileHint`
  // reports in its own words, while for a build folder that is missing altogether the file
  // system's ENOENT comes through.
  mkdirSync(path.join(empty, '_expo', 'static', 'js', 'web'), { recursive: true });
  assert.throws(() => addCompileHint(empty), /The web build has no scripts/);
  assert.throws(() => addCompileHint(path.join(build, 'elsewhere')), /ENOENT/);
});
