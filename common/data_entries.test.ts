// The one reader of --data arguments: every key an entry of its own, a key given twice refused.
import { DataEntryError, parseDataEntries } from './data_entries';

test.each<[string[], [string, string][]]>([
  [[], []],
  [
    ['id=7', 'url=https://x.example/?a=b=c', 'empty='],
    [
      ['id', '7'],
      ['url', 'https://x.example/?a=b=c'],
      ['empty', ''],
    ],
  ],
  [
    ['__proto__=x', 'constructor=y', 'hasOwnProperty=z'],
    [
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['hasOwnProperty', 'z'],
    ],
  ],
  [['=no key'], [['', 'no key']]],
])('%j is read as its own entries, in order', (entries, expected) => {
  const data = parseDataEntries(entries);
  expect(Object.entries(data)).toEqual(expected);
  expect(Object.getPrototypeOf(data)).toBeNull();
});

test.each([
  [['id'], '--data takes KEY=VALUE; data entry 1 has no "=" (its text is not shown).'],
  [['a=1', 'S3CRET'], '--data takes KEY=VALUE; data entry 2 has no "=" (its text is not shown).'],
  [['id=1', 'id=2'], 'The data key "id" is given twice.'],
  [['__proto__=1', '__proto__=2'], 'The data key "__proto__" is given twice.'],
  [['=1', '=2'], 'The data key "" is given twice.'],
  [['\u001b[2J=1', '\u001b[2J=2'], 'The data key "\\u001B[2J" is given twice.'],
])('%j is refused: %s', (entries, message) => {
  expect(() => parseDataEntries(entries)).toThrow(new DataEntryError(message));
});
