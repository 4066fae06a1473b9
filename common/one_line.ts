// Text from outside written as one line a person reads: a control or a line break in it could
// rewrite the screen or split the line, a bidirectional override could show it in another order
// than it is, and a long value is cut to a readable length. The phone's bundle carries this part
// alone; terminal_text.ts holds the rest, which only the tools use.

/** The C0 and C1 controls, line breaks and tabs, DEL, the line and paragraph separators and the bidirectional controls. */
const NOT_IN_A_LINE = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/g;

export const escaped = (char: string) => `\\u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

/** `text` as part of one line: every control, line break, separator and direction control written as a `\u` escape. */
export function inOneLine(text: string): string {
  return text.replace(NOT_IN_A_LINE, escaped);
}

/** The characters of a one-line refusal, its value included; a longer line is cut. */
export const LINE_CHARACTERS = 600;

/** The first `limit` characters (code points) of `text` and whether that is all of it. */
export function head(text: string, limit: number): { text: string; whole: boolean } {
  const chars = Array.from(text.slice(0, limit * 2)).slice(0, limit);
  const shown = chars.join('');
  return { text: shown, whole: shown.length === text.length };
}

/** A refusal of any origin as one line: control and direction characters escaped, cut after LINE_CHARACTERS characters. */
export function refusalLine(text: string): string {
  const { text: shown, whole } = head(text, LINE_CHARACTERS);
  return inOneLine(whole ? shown : `${shown}… (${[...text].length} characters)`);
}
