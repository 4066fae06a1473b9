// Text from outside (a command line, a key file, an answer from the network, a settings file)
// made safe to print: an escape sequence in it could rewrite the screen or the title bar, and a
// bidirectional override could show the line in another order than it is. A refusal a person
// reads is one line, so the value it names is cut to a readable length as well. The one-line
// part, which the phone's bundle carries too, is one_line.ts.
import { escaped, head, inOneLine } from './one_line';

export { inOneLine, LINE_CHARACTERS, refusalLine } from './one_line';

/** C0 and C1 controls but the line break and the tab, DEL, and the bidirectional controls. */
const UNPRINTABLE = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** `text` with each character a terminal would act on written as a `\u` escape. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, escaped);
}

/**
 * A word of a command line in quotes for a message, printable. A long word, or one that spans
 * lines or holds a brace, is named by its length alone: a misplaced word is sometimes a pasted
 * secret (a key file's JSON, a PEM key, a token).
 */
export function quotedWord(word: string, mark: '"' | "'" = '"'): string {
  if ([...word].length > 40 || /[\r\n{]/.test(word)) return `${mark}…${mark} (${word.length} characters, not shown)`;
  return `${mark}${inOneLine(word)}${mark}`;
}

/** The characters of a refused value that a one-line refusal shows; the rest is cut. */
export const SHOWN_CHARACTERS = 200;

/**
 * The first characters of `value` written as JSON, without recursion, and stopped once past
 * `limit`: a value nested 30,000 deep, or one that holds itself, is written as far as is shown.
 * What JSON has no word for is named: a function, a symbol, a bigint.
 */
function jsonHead(value: unknown, limit: number): { text: string; whole: boolean } {
  let text = '';
  // Work still to write, last first: a value, or text as it stands.
  const work: ({ value: unknown } | string)[] = [{ value }];
  while (work.length > 0 && text.length <= limit) {
    const next = work.pop()!;
    if (typeof next === 'string') {
      text += next;
      continue;
    }
    const item = next.value;
    if (item === null || item === undefined) text += 'null';
    else if (typeof item === 'string' || typeof item === 'boolean') text += JSON.stringify(item);
    else if (typeof item === 'number') text += Number.isFinite(item) ? String(item) : 'null';
    else if (typeof item === 'bigint') text += `${item}n`;
    else if (typeof item === 'function') text += '(a function)';
    else if (typeof item === 'symbol') text += '(a symbol)';
    else if (Array.isArray(item)) {
      text += '[';
      work.push(']');
      for (let at = item.length - 1; at >= 0; at -= 1) {
        work.push({ value: item[at] });
        if (at > 0) work.push(',');
      }
    } else {
      text += '{';
      work.push('}');
      const keys = Object.keys(item as object);
      for (let at = keys.length - 1; at >= 0; at -= 1) {
        work.push({ value: (item as Record<string, unknown>)[keys[at]] });
        work.push(`${JSON.stringify(keys[at])}:`);
        if (at > 0) work.push(',');
      }
    }
  }
  const shown = head(text, limit);
  return { text: shown.text, whole: shown.whole && work.length === 0 };
}

/**
 * A refused value as a one-line refusal shows it: as JSON, control and direction characters
 * escaped, and cut after SHOWN_CHARACTERS characters ("…", with a text's length). undefined is
 * "nothing". It never throws, whatever the value holds.
 */
export function shownValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  try {
    if (typeof value === 'string') {
      const { text, whole } = head(value, SHOWN_CHARACTERS);
      return whole ? inOneLine(JSON.stringify(value)) : `${inOneLine(JSON.stringify(text).slice(0, -1))}…" (${[...value].length} characters)`;
    }
    const { text, whole } = jsonHead(value, SHOWN_CHARACTERS);
    return inOneLine(whole ? text : `${text}…`);
  } catch {
    // A getter or a proxy that throws while it is read.
    return '(a value that cannot be read)';
  }
}
