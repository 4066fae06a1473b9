// What reaches a terminal: controls it would act on written out, the rest as it is; and what a
// one-line refusal shows of a value, escaped and cut, whatever the value holds.
import { inOneLine, printable, quotedWord, refusalLine, shownValue } from './terminal_text';

test.each([
  ['plain text', 'Konser: İzmir’de 🎻 日本語', 'Konser: İzmir’de 🎻 日本語'],
  ['line breaks and tabs', 'a\n\tb', 'a\n\tb'],
  ['an escape sequence that clears the screen', '\u001b[2J', '\\u001B[2J'],
  ['one that sets the window title', '\u001b]0;owned\u0007', '\\u001B]0;owned\\u0007'],
  ['a C1 control sequence introducer', '\u009b31m', '\\u009B31m'],
  ['a carriage return that would overwrite the line', 'ok\rno', 'ok\\u000Dno'],
  ['DEL and NUL', '\u007f\u0000', '\\u007F\\u0000'],
  ['bidirectional overrides and isolates', '\u202Eevil\u202C \u2066x\u2069', '\\u202Eevil\\u202C \\u2066x\\u2069'],
])('%s', (_case, text, shown) => {
  expect(printable(text)).toBe(shown);
});

test.each([
  ['a short word', 'news', '"news"'],
  ['a word of 40 letters', 'ğ'.repeat(40), `"${'ğ'.repeat(40)}"`],
  ['one of 41', 'ğ'.repeat(41), '"…" (41 characters, not shown)'],
  ['a line break', 'a\nb', '"…" (3 characters, not shown)'],
  ['a JSON object', '{"type":"service_account"}', '"…" (26 characters, not shown)'],
  ['an escape sequence', '\u001b[2J', '"\\u001B[2J"'],
])('a command-line word quoted: %s', (_case, word, shown) => {
  expect(quotedWord(word)).toBe(shown);
});

test.each([
  ['a line break, a tab and a carriage return', 'a\n\tb\r', 'a\\u000A\\u0009b\\u000D'],
  ['line and paragraph separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
  ['a right-to-left override', 'ppa\u202Eexe', 'ppa\\u202Eexe'],
  ['plain text', 'İzmir’de 🎻', 'İzmir’de 🎻'],
])('in one line: %s', (_case, text, shown) => {
  expect(inOneLine(text)).toBe(shown);
});

const selfHolding: unknown[] = [];
selfHolding.push(selfHolding);

test.each<[string, unknown, string]>([
  ['nothing', undefined, 'nothing'],
  ['a short text', 'sideways', '"sideways"'],
  ['a text as JSON writes it', 'a"b\\', '"a\\"b\\\\"'],
  ['a text of 200 characters, whole', 'ğ'.repeat(200), `"${'ğ'.repeat(200)}"`],
  ['a text of 201, cut with its length', 'ğ'.repeat(201), `"${'ğ'.repeat(200)}…" (201 characters)`],
  ['a text cut between its emoji, not inside one', '🎻'.repeat(300), `"${'🎻'.repeat(200)}…" (300 characters)`],
  ['a direction control', '\u202E', '"\\u202E"'],
  ['an object', { mode: 'inset', n: 1, ok: true, none: null }, '{"mode":"inset","n":1,"ok":true,"none":null}'],
  ['a list with a gap', [1, undefined, NaN], '[1,null,null]'],
  ['a list that holds itself', selfHolding, `${'['.repeat(200)}…`],
  ['a list of 100,000 numbers', Array(100_000).fill(7), `[${Array(100).fill(7).join(',')}…`],
  ['a key with a line break', { 'a\nb': 1 }, '{"a\\nb":1}'],
  [
    'a getter that throws',
    Object.defineProperty({}, 'x', {
      enumerable: true,
      get() {
        throw new Error('read me');
      },
    }),
    '(a value that cannot be read)',
  ],
])('a refused value shown: %s', (_case, value, shown) => {
  expect(shownValue(value)).toBe(shown);
});

test('a refusal line is one line of at most 600 characters, its controls escaped', () => {
  expect(refusalLine('Refused: \u202Eevil\n')).toBe('Refused: \\u202Eevil\\u000A');
  const long = refusalLine(`got ${'z'.repeat(100_000)}`);
  expect(long).toBe(`got ${'z'.repeat(596)}… (100004 characters)`);
});
