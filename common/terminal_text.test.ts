// What reaches a terminal: controls it would act on written out, the rest as it is.
import { printable, quotedWord } from './terminal_text';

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
