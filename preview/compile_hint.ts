// On a phone the bundle is Hermes bytecode, compiled before the app is installed. A browser
// compiles each function when it is first called, so the splash screen's hand-over would pay
// for compiling the home page, the web view library and the simulated phone at that moment.
// V8's explicit compile hint has it compile every function of the script while it loads.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Where Expo's web export puts the app's scripts. */
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** Puts the hint at the top of each of the web build's scripts; a build without scripts is an error. */
export function addCompileHint(buildDir: string): void {
  const dir = path.join(buildDir, SCRIPTS);
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`The web build has no scripts in ${dir}`);
  for (const name of scripts) {
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    // The hint counts only as the script's first line.
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  }
}
