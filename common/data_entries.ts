// The one reader of `--data KEY=VALUE` arguments, for `npm run send` and `npm run push`. A
// message may name a key, never a value.
import { quotedWord } from './terminal_text';

/** A `--data` argument that cannot be read; the command prints it with its usage. */
export class DataEntryError extends Error {}

/**
 * The entries given, in order, in an object without a prototype: every key is an entry of its
 * own, "__proto__" and "constructor" too. A key given twice is refused rather than one of its
 * values dropped. An empty key is kept for the message check, which names it.
 */
export function parseDataEntries(entries: readonly string[]): Record<string, string> {
  const data: Record<string, string> = Object.create(null);
  for (const [index, entry] of entries.entries()) {
    const split = entry.indexOf('=');
    // Without "=" the whole word may be the value (a token, say): it is counted, not shown.
    if (split < 0) throw new DataEntryError(`--data takes KEY=VALUE; data entry ${index + 1} has no "=" (its text is not shown).`);
    const key = entry.slice(0, split);
    if (Object.hasOwn(data, key)) throw new DataEntryError(`The data key ${quotedWord(key)} is given twice.`);
    data[key] = entry.slice(split + 1);
  }
  return data;
}
