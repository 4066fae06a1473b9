// Text from outside (a command line, a key file, an answer from the network) made safe to
// print on a terminal: an escape sequence in it could rewrite the screen or the title bar, and
// a bidirectional override could show the line in another order than it is.

/** C0 and C1 controls but the line break and the tab, DEL, and the bidirectional controls. */
const UNPRINTABLE = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** `text` with each character a terminal would act on written as a `\u` escape. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => `\\u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`);
}

/**
 * A word of a command line in quotes for a message, printable. A long word, or one that spans
 * lines or holds a brace, is named by its length alone: a misplaced word is sometimes a pasted
 * secret (a key file's JSON, a PEM key, a token).
 */
export function quotedWord(word: string, mark: '"' | "'" = '"'): string {
  if ([...word].length > 40 || /[\r\n{]/.test(word)) return `${mark}…${mark} (${word.length} characters, not shown)`;
  return `${mark}${printable(word)}${mark}`;
}
