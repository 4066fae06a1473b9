/**
 * @jest-environment node
 */
// The device panel's pure parts: the settings the browser kept, the push card's fields as a
// message, and the debug log's order of a run's entries.
import { cardMessage } from '../preview/panel/push_card';
import { entriesOf } from '../preview/panel/log_entries';
import { settingsFromKept } from '../preview/panel/saved_settings';
import type { TracedCall } from '../preview/phone/call_trace';
import { DEFAULT_SETTINGS } from '../preview/phone/protocol';

describe('the settings the browser kept', () => {
  test.each([
    ['nothing kept', null],
    ['not JSON', '{"model":'],
    ['JSON but no object', '"iphone"'],
    ['null', 'null'],
    ['a list', '["iphone"]'],
  ])('%s: the defaults', (_, kept) => {
    expect(settingsFromKept(kept)).toEqual(DEFAULT_SETTINGS);
  });

  test('each known value is kept, and each one this version does not know (or of another type) is the default', () => {
    const kept = JSON.stringify({ model: 'iphone', connection: 'satellite', prompts: 'ask', downloads: 1, extra: 'x' });
    expect(settingsFromKept(kept)).toEqual({ ...DEFAULT_SETTINGS, model: 'iphone', prompts: 'ask' });
  });
});

describe("the push card's fields as the sender's message", () => {
  test('an empty field is left out; data lines split at their first "=", blank lines skipped', () => {
    expect(cardMessage({ title: '', body: 'B', data: '' })).toEqual({ body: 'B' });
    const message = cardMessage({ title: 'T', body: '', data: 'url=https://x.example/?a=b\n\n  \nempty=\n' });
    expect(message).toEqual({ title: 'T', data: { url: 'https://x.example/?a=b', empty: '' } });
  });

  test('a page to open is a data entry under its key, checked as the sender checks it', () => {
    const page = 'https://quillmarsh.example/news/8/';
    expect(cardMessage({ title: 'T', body: '', data: 'id=7', openUrl: page, openUrlKey: 'url' })).toEqual({
      title: 'T',
      data: { id: '7', url: page },
    });
    expect(() => cardMessage({ title: 'T', body: '', data: '', openUrl: 'quillmarsh.example/news', openUrlKey: 'url' })).toThrow(
      'The page to open takes an http or https address',
    );
    expect(() => cardMessage({ title: 'T', body: '', data: '', openUrl: page, openUrlKey: '' })).toThrow('Give the data key');
    expect(() => cardMessage({ title: 'T', body: '', data: 'url=x', openUrl: page, openUrlKey: 'url' })).toThrow('The data key "url" is given twice');
  });

  test('a key "__proto__" is an entry of its own, as the sender takes it', () => {
    const data = cardMessage({ title: '', body: '', data: '__proto__=x' }).data!;
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(data['__proto__']).toBe('x');
  });

  test.each(['no equals sign', '=value without a key'])('a data line "%s" is refused, named', (line) => {
    expect(() => cardMessage({ title: 'T', body: 'B', data: `a=1\n${line}` })).toThrow(`Write each data entry as key=value: ${JSON.stringify(line)}`);
  });
});

describe("a run's entries in the debug log", () => {
  const call = (name: string, at: number, outcome: TracedCall['outcome'], answer = '', ms: number | null = null): TracedCall => ({
    name,
    args: '',
    answer,
    outcome,
    at,
    ms,
  });

  test('in time order; at one time the call, then what the bindings asked of the library, the line, the note', () => {
    const entries = entriesOf({
      log: [
        { line: 'second line', unhandled: false, at: 20 },
        { line: 'boom', unhandled: true, at: 10 },
      ],
      calls: [call('network.fetch', 10, 'resolved', '"wifi"', 3), call('system.log', 10, 'returned')],
      libraryCalls: [{ name: 'netinfo.fetch', args: '', at: 10 }],
      notes: [{ text: 'a tap', at: 10 }],
    });
    expect(entries.map((entry) => [entry.kind, entry.text])).toEqual([
      ['call', 'network.fetch() → "wifi" (3 ms)'],
      ['library', 'netinfo.fetch()'],
      ['unhandled', 'boom'],
      ['note', 'a tap'],
      ['line', 'second line'],
    ]);
  });

  test.each([
    [call('a.b', 0, 'pending'), 'a.b() → …'],
    [call('a.b', 0, 'threw', 'Error: no'), 'a.b() → threw Error: no'],
    [call('a.b', 0, 'rejected', 'Error: no', 12), 'a.b() → rejected Error: no (12 ms)'],
    [call('a.b', 0, 'returned'), 'a.b()'],
  ])('a call as the log writes it: %j', (traced, text) => {
    expect(entriesOf({ log: [], calls: [traced], libraryCalls: [], notes: [] })[0].text).toBe(text);
  });
});
