// Text from outside (a command line, a key file, an answer from the network, a settings file)
// made safe to print: an escape sequence in it could rewrite the screen or the title bar, and a
// bidirectional override could show the line in another order than it is. A refusal a person
// reads is one line, so the value it names is cut to a readable length as well.

/** C0 and C1 controls but the line break and the tab, DEL, and the bidirectional controls. */
const UNPRINTABLE = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** All of those, with the line break, the tab and the line and paragraph separators, which would end or bend a line. */
const NOT_IN_A_LINE = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/g;

const escaped = (char: string) => `\\u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

/** `text` with each character a terminal would act on written as a `\u` escape. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, escaped);
}

/** `text` as part of one line: every control, line break, separator and direction control written as a `\u` escape. */
export function inOneLine(text: string): string {
  return text.replace(NOT_IN_A_LINE, escaped);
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

/** The characters of a one-line refusal, its value included; a longer line is cut. */
export const LINE_CHARACTERS = 600;

/** The first `limit` characters (code points) of `text` and whether that is all of it. */
function head(text: string, limit: number): { text: string; whole: boolean } {
  const chars = Array.from(text.slice(0, limit * 2)).slice(0, limit);
  const shown = chars.join('');
  return { text: shown, whole: shown.length === text.length };
}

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

/** A refusal of any origin as one line: control and direction characters escaped, cut after LINE_CHARACTERS characters. */
export function refusalLine(text: string): string {
  const { text: shown, whole } = head(text, LINE_CHARACTERS);
  return inOneLine(whole ? shown : `${shown}… (${[...text].length} characters)`);
}
