// Makes the app the organisation's own from its site: `npm run init -- https://www.example.org/`.
// Commit what it writes.
import { parseArgs } from 'node:util';
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';
import { inOneLine, quotedWord } from '../common/terminal_text';
import { InitRefusal } from './init/refusal';
import { type InitReport, runInit } from './init/run';

const USAGE = `Usage: npm run init -- URL [--dry-run] [--project DIR]
Reads the organisation's site at URL (https; plain http for localhost only): the home page, its
<link rel="manifest"> and the manifest (name, short_name, icons, colours, start_url, scope,
display, orientation), the page's theme-color and icons. Writes the settings file
organisation.ts (ORGANISATION_APP: the name, the home address and the colours; otherSites: the
origins the manifest's scope keeps) and draws the art into assets/ from the site's icon, as
npm run art does. It prints what it took from where, what the site lacks, and what must still
be given. Any answer it cannot use is one line, status 1, and no file changes.
  --dry-run        show what it would write, and write nothing
  --project DIR    the project to write (its organisation.ts and assets/): the tests' copies
  -h, --help       this text`;

const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  'dry-run': { type: 'boolean' },
  project: { type: 'string' },
} as const;

function refuse(line: string): never {
  process.stderr.write(`${line}\n\n${USAGE}\n`);
  process.exit(2);
}

const argv = process.argv.slice(2);
// The one positional word, the address, is taken out before the options are read.
const { tokens } = parseArgs({ args: argv, options: OPTIONS, strict: false, allowPositionals: true, tokens: true });
const positionals = tokens.filter((token) => token.kind === 'positional');
const values = readCommandLineOrExit(
  argv.filter((_, at) => !positionals.some((token) => token.index === at)),
  OPTIONS,
  USAGE,
);

function print(report: InitReport, dryRun: boolean): void {
  const section = (title: string, lines: string[]) => {
    if (lines.length === 0) return;
    console.log(title);
    // The lines hold the site's own words and addresses: each stays one line, controls escaped.
    for (const line of lines) console.log(`  ${inOneLine(line)}`);
  };
  section('From the site:', report.took);
  section('Lacking, or not followed:', report.lacked);
  section('Still to give:', report.toGive);
  if (dryRun) {
    section('Would change organisation.ts:', report.settingsDiff ?? []);
    section('Would write (nothing is written with --dry-run):', report.files);
  } else {
    section('Wrote:', report.files);
  }
}

if (values.help) {
  console.log(USAGE);
} else {
  if (positionals.length === 0) refuse("init needs the site's address, like https://www.example.org/");
  if (positionals.length > 1) refuse(`init takes one address; ${quotedWord(positionals[1].value, "'")} is another`);
  const dryRun = values['dry-run'] === true;
  // npm runs the script in the project's folder; a folder is named from where the user typed it.
  const project = path.resolve(process.env.INIT_CWD ?? process.cwd(), values.project ?? path.join(__dirname, '..'));
  runInit({ url: positionals[0].value, project, dryRun }).then(
    (report) => print(report, dryRun),
    (error: unknown) => {
      // What the site gives is the organisation's to change: one line, no stack.
      if (!(error instanceof InitRefusal)) throw error;
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
