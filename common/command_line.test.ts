// The commands' option reader: node's parseArgs with one plain line per mistake, values that
// were not UTF-8 refused, and an option of one value given twice refused rather than its first
// value dropped.
import { CommandLineError, readCommandLine } from './command_line';

const OPTIONS = {
  title: { type: 'string' },
  data: { type: 'string', multiple: true },
  'dry-run': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

test.each<[string[], object]>([
  [['--title', 'T', '--data', 'a=1', '--data', 'b=2', '--dry-run'], { title: 'T', data: ['a=1', 'b=2'], 'dry-run': true }],
  [['--title=-5'], { title: '-5' }],
  [['--title', '-'], { title: '-' }],
  [['-h'], { help: true }],
  [['--title', 'İzmir’de konser 🎻 \u200B'], { title: 'İzmir’de konser 🎻 \u200B' }],
])('%j is read as given', (argv, values) => {
  expect({ ...readCommandLine(argv, OPTIONS) }).toEqual(values);
});

test.each([
  [['--title'], '--title needs a value.'],
  [['--data', 'a=1', '--title'], '--title needs a value.'],
  [['--title', '--dry-run'], '--title needs a value, and is followed by "--dry-run"; a value that starts with "-" is written --title=VALUE.'],
  [['--title', '-h'], '--title needs a value, and is followed by "-h"; a value that starts with "-" is written --title=VALUE.'],
  [['--title', '-----BEGIN PRIVATE KEY-----\nMIIE'], '--title needs a value, and is followed by a word that starts with "-"; a value'],
  // A word that is not one of the command's options may be the value itself: it is not shown.
  [
    ['--data', '-S3CRET'],
    '--data needs a value, and is followed by a word that starts with "-"; a value that starts with "-" is written --data=VALUE.',
  ],
  [['--title', '--body'], '--title needs a value, and is followed by a word that starts with "-"; a value'],
  [['--title', 'T', '{"private_key":"-----BEGIN PRIVATE KEY-----"}'], "Unexpected argument '…' (45 characters, not shown)."],
  [['--dry-run=no'], '--dry-run takes no value.'],
  [['--topic', 'news'], "Unknown option '--topic'."],
  [['-x'], "Unknown option '-x'."],
  [['--\u001b[31mred'], "Unknown option '--\\u001B[31mred'."],
  [['hello'], "Unexpected argument 'hello'."],
  [['--', '--title'], "Unexpected argument '--title'."],
  [
    ['--title', 'caf\uFFFD'],
    'The value of --title is not valid UTF-8 text (or holds U+FFFD, which stands for bytes that are not): give it in UTF-8.',
  ],
  [['--data=\uFFFD=1'], 'The value of --data is not valid UTF-8 text'],
  [['--title', 'A', '--title', 'B'], '--title is given twice: give it once.'],
  [['--title=A', '--data', 'a=1', '--title', 'A'], '--title is given twice: give it once.'],
  [['--title', 'A', '--title'], '--title needs a value.'],
])('%j is refused: %s', (argv, message) => {
  expect(() => readCommandLine(argv, OPTIONS)).toThrow(CommandLineError);
  expect(() => readCommandLine(argv, OPTIONS)).toThrow(message);
});
